/*
 * Puts the press directive on a plain span in a small host component and sends it clicks and key
 * events. The host records the type of each event that the directive emits, so a test can tell a
 * tap from a key press and count the presses.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PressDirective } from './press.directive';

@Component({
  template: `<span role="button" tabindex="0" (appPress)="pressed.push($event.type)">Open</span>`,
  imports: [PressDirective],
})
class PressHost {
  readonly pressed: string[] = [];
}

function render() {
  const fixture = TestBed.createComponent(PressHost);
  fixture.detectChanges();
  const control = (fixture.nativeElement as HTMLElement).querySelector('span')!;
  return { control, pressed: fixture.componentInstance.pressed };
}

/**
 * `cancelable` is needed for the `defaultPrevented` checks: on an event that cannot be cancelled,
 * `preventDefault` does nothing and the flag stays false.
 */
const key = (k: string, repeat = false) =>
  new KeyboardEvent('keydown', { key: k, repeat, bubbles: true, cancelable: true });

describe('PressDirective', () => {
  it('takes a tap', () => {
    const { control, pressed } = render();
    control.click();
    expect(pressed).toEqual(['click']);
  });

  it.each(['Enter', ' '])('takes the key %j as a button does, and keeps the page from scrolling', (k) => {
    const { control, pressed } = render();
    const event = key(k);
    control.dispatchEvent(event);
    expect(pressed).toEqual(['keydown']);
    expect(event.defaultPrevented).toBe(true);
  });

  // These keys must keep their default action, or Tab could no longer leave the control.
  it.each(['Tab', 'a', 'ArrowDown', 'Escape'])('ignores the key %j', (k) => {
    const { control, pressed } = render();
    const event = key(k);
    control.dispatchEvent(event);
    expect(pressed).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  // The first event has `repeat` false and emits; the two that follow have it true and are
  // dropped, so three events give one press.
  it('presses once for a held key', () => {
    const { control, pressed } = render();
    control.dispatchEvent(key('Enter'));
    control.dispatchEvent(key('Enter', true));
    control.dispatchEvent(key('Enter', true));
    expect(pressed).toEqual(['keydown']);
  });
});
