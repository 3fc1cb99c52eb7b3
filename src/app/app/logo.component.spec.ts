/*
 * Creates the banner with a TabShell that only records the selected index, then clicks the image,
 * so the click has to bubble to the surrounding button before index 0 is recorded.
 */
import { TestBed } from '@angular/core/testing';
import { LogoComponent } from './logo.component';
import { TabShell } from './tab-shell';

describe('LogoComponent', () => {
  it('selects the first tab, News, when the banner is tapped', () => {
    const selected: number[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: TabShell, useValue: { select: (i: number) => selected.push(i) } }],
    });
    const fixture = TestBed.createComponent(LogoComponent);
    fixture.detectChanges();
    const banner = fixture.nativeElement.querySelector('img') as HTMLImageElement;
    expect(banner.getAttribute('src')).toBe('assets/logo-banner.svg');
    banner.click();
    expect(selected).toEqual([0]);
  });
});
