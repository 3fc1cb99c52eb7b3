/*
 * Checks when ScreenDeliveries gets a change onto the screen and when its subscriptions end. The
 * tests change a field of a small OnPush component through a kept stream or a promise, wait for
 * the fixture to settle and read the rendered text. The last test creates the deliveries without a
 * component.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ScreenDeliveries } from './screen-deliveries';

@Component({
  selector: 'shown-text',
  template: `<p>{{ text }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ShownText {
  /**
   * A plain field, not a signal: assigning it marks nothing, so the paragraph follows only once
   * the component is marked for check.
   */
  text = 'nothing yet';
  /**
   * Created in a field initializer, where inject() can reach this component's ChangeDetectorRef
   * and DestroyRef.
   */
  readonly deliveries = new ScreenDeliveries();
}

describe('ScreenDeliveries', () => {
  async function shown() {
    const fixture = TestBed.createComponent(ShownText);
    await fixture.whenStable();
    const text = async () => {
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).textContent?.trim();
    };
    return { fixture, widget: fixture.componentInstance, text };
  }

  it.each<[string, (stream: Subject<string>) => void, string]>([
    ['a delivery', (stream) => stream.next('delivered'), 'delivered'],
    ['a failure', (stream) => stream.error(new Error('gone')), 'failed: gone'],
  ])('puts what %s changed on an OnPush screen, with no other change detection', async (_case, act, expected) => {
    const { widget, text } = await shown();
    const stream = new Subject<string>();
    widget.deliveries.keep(
      stream,
      (value) => (widget.text = value),
      (error) => (widget.text = 'failed: ' + (error as Error).message),
    );
    act(stream);
    expect(await text()).toBe(expected);
  });

  it('puts a change made by a promise on screen once told so', async () => {
    const { widget, text } = await shown();
    await Promise.resolve().then(() => (widget.text = 'later'));
    // The field already holds `later`, but nothing has marked the component, so the old text is
    // still rendered.
    expect(await text()).toBe('nothing yet');
    widget.deliveries.changed();
    expect(await text()).toBe('later');
  });

  it('ends every subscription with its component', async () => {
    const { fixture, widget } = await shown();
    const stream = new Subject<string>();
    widget.deliveries.keep(stream, (value) => (widget.text = value));
    fixture.destroy();
    expect(stream.observed).toBe(false);
  });

  it('outside a component it delivers and has nothing to mark', () => {
    // No view exists in this context, so the optional ChangeDetectorRef is null and changed() does
    // nothing.
    const deliveries = TestBed.runInInjectionContext(() => new ScreenDeliveries());
    const seen: number[] = [];
    const stream = new Subject<number>();
    deliveries.keep(stream, (value) => seen.push(value));
    stream.next(1);
    deliveries.changed();
    deliveries.stop();
    stream.next(2);
    expect(seen).toEqual([1]);
  });
});
