import { Directive, EventEmitter, Output } from '@angular/core';

/**
 * The press of a control that is not a native button (a picture, a name set as markup): a tap,
 * Enter or Space, as a button takes them. Space would otherwise scroll the screen; a held key
 * presses once.
 */
@Directive({
  selector: '[appPress]',
  host: {
    '(click)': 'appPress.emit($event)',
    '(keydown.enter)': 'onKey($event)',
    '(keydown.space)': 'onKey($event)',
  },
})
export class PressDirective {
  @Output() readonly appPress = new EventEmitter<Event>();

  onKey(event: Event): void {
    event.preventDefault();
    if ((event as KeyboardEvent).repeat) return;
    this.appPress.emit(event);
  }
}
