// A control that may be disabled while it holds the focus (a list reloaded
// under it clears what it acts on): the focus goes to its screen's title
// first, never to the page.
import { noChange } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';
import { titleOf } from './a11y';

class DisabledKeepingFocus extends Directive {
  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('disabledKeepingFocus goes on an element');
  }

  render(_disabled: boolean): unknown {
    return noChange;
  }

  override update(part: ElementPart, [disabled]: [boolean]): unknown {
    const el = part.element as HTMLElement & { disabled?: boolean };
    if (disabled && !el.disabled && holdsFocus(el)) {
      const page = el.closest('.ion-page');
      const title = page ? titleOf(page) : null;
      title?.focus({ preventScroll: true });
    }
    el.disabled = disabled;
    return noChange;
  }
}

function holdsFocus(el: HTMLElement): boolean {
  const active = document.activeElement;
  return active !== null && (active === el || el.contains(active));
}

/** Sets the element's `disabled`; disabled while focused, it hands the focus to its screen's title first. */
export const disabledKeepingFocus = directive(DisabledKeepingFocus) as (disabled: boolean) => unknown;
