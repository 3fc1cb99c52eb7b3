/*
 * Checks the movement disc through its rendered SVG: one case for each sign of the variance, and
 * one without a value.
 */
import { TestBed } from '@angular/core/testing';
import { RankingVarianceComponent } from './ranking-variance.component';

describe('RankingVarianceComponent', () => {
  it.each([
    { variance: 3, label: 'Up', color: '#54B948' },
    { variance: -2, label: 'Down', color: '#EF4135' },
    { variance: 0, label: 'Same place', color: '#FFC425' },
    { variance: undefined, label: undefined, color: undefined },
  ])('variance $variance shows $label', ({ variance, label, color }) => {
    const fixture = TestBed.createComponent(RankingVarianceComponent);
    fixture.componentInstance.variance = variance;
    fixture.detectChanges();
    const svg = (fixture.nativeElement as HTMLElement).querySelector('svg');
    // With no SVG the chain gives undefined, as the last row expects; a null from a missing
    // attribute is turned into undefined too.
    expect(svg?.getAttribute('aria-label') ?? undefined).toBe(label);
    expect(svg?.querySelector('circle')?.getAttribute('fill') ?? undefined).toBe(color);
    if (svg) expect(svg.querySelector('polygon')!.getAttribute('fill')).toBe('#FFFFFF');
  });
});
