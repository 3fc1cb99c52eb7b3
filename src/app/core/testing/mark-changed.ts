import { ChangeDetectorRef } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';

/**
 * A test that sets a field of an OnPush screen itself does what the template's event would have
 * done: marks the screen for check.
 */
export function markChanged(fixture: ComponentFixture<unknown>): void {
  fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
}
