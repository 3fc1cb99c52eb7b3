/*
 * Checks for which names `ScreenParams` gives a value: the declared inputs of its screen, or the
 * keys of the data it was made with. The small screen gets its inputs from outside, as after a
 * push, and the tests read them back through `navParams`.
 */
import { Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BasePage, ScreenParams } from './base-page';
import { Logger } from './logger';
import { ScreenNavigation } from './screen-navigation';

@Component({ selector: 'pushed-screen', template: '' })
class PushedScreen extends BasePage {
  @Input() athleteId: number | undefined;
  @Input() newsItem: string | undefined;
  notAnInput = 'kept to itself';

  constructor() {
    // The parameters are made without data, so they have to come from the screen's inputs.
    super({} as ScreenNavigation, new ScreenParams(), quietLogger());
  }
}

function quietLogger(): Logger {
  const logger = new Logger();
  logger.doLog = () => undefined;
  return logger;
}

describe('ScreenParams', () => {
  it('reads the parameters of a push from the inputs the navigation kit set, by their names', () => {
    const fixture = TestBed.createComponent(PushedScreen);
    fixture.componentRef.setInput('athleteId', 7);
    fixture.componentRef.setInput('newsItem', 'article');
    // The inputs were set after the constructor ran, so a value has to be looked up on `get`, not
    // copied at construction.
    const params = fixture.componentInstance.navParams;
    expect([params.get('athleteId'), params.get('newsItem'), params.get('other')]).toEqual([7, 'article', undefined]);
  });

  // All three names exist on the instance, as a plain field or by inheritance, so a bare property
  // lookup would wrongly find something.
  it.each(['notAnInput', 'toString', 'constructor'])('gives nothing for %s, which is no input', (name) => {
    const fixture = TestBed.createComponent(PushedScreen);
    expect(fixture.componentInstance.navParams.get(name)).toBeUndefined();
  });

  it('reads parameters given as data from the data alone', () => {
    const params = new ScreenParams({ athleteId: 3 });
    // Data given at construction wins over a later source: `athleteId` stays 3, not 9.
    params.readFrom({ athleteId: 9 });
    expect([params.get('athleteId'), params.get('toString')]).toEqual([3, undefined]);
  });
});
