/**
 * Ionic's own overlays mended where their markup breaks an accessibility
 * rule or speaks English and no property of theirs reaches it, as each is
 * presented: a select's popover is a dialog named by its select, holding its
 * radio group without a list around it; a date picker's sheet is a dialog
 * named by its field, and the picker itself (its shadow root, redrawn as the
 * month changes) is watched so that its names are Catalan and its chosen day
 * is a pressed button. Button texts are no mending's: the views set them
 * (view-kit.ts, `CANCEL_TEXT`), since a text changed once presenting has
 * begun may already have been drawn in English.
 */
import type { Release } from '../release';

/** The date picker's English names, in Catalan. */
const PICKER_NAMES: Record<string, string> = {
  'Next month': 'Mes següent',
  'Previous month': 'Mes anterior',
  'Select a month': 'Mes',
  'Select a year': 'Any',
  'Select a day': 'Dia',
  'Select a date': 'Data',
  'Select an hour': 'Hora',
  'Select a minute': 'Minuts',
  'Select a day period': 'Matí o tarda',
};

const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

/** A control's label: its own `label` or name, else the label of its item. */
export function controlLabel(control: Element | null): string {
  if (!control) return '';
  const own = control.getAttribute('label') ?? control.getAttribute('aria-label');
  if (own) return squash(own);
  return squash(control.closest('ion-item')?.querySelector('ion-label')?.textContent);
}

/** The select that opens an overlay now: the one focused, else the last one tapped. */
function openingSelect(doc: Document, lastTapped: Element | null): Element | null {
  let el = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  const host = el?.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
  return host?.closest('ion-select') ?? lastTapped;
}

/** A select's popover: a dialog named by its select, its radio group not inside a list. */
export function mendSelectPopover(popover: HTMLElement, select: Element | null): void {
  popover.setAttribute('role', 'dialog');
  const name = controlLabel(select);
  if (name) popover.setAttribute('aria-label', name);
  for (const list of popover.querySelectorAll('ion-select-popover > ion-list')) {
    if (list.querySelector(':scope > ion-radio-group')) list.setAttribute('role', 'presentation');
  }
}

/** The name of the date picker's month button: what it shows, and what it does. */
function monthButtonName(button: Element): string {
  const shown = squash(button.textContent);
  const open = button.getAttribute('aria-label') === 'Hide year picker' || button.getAttribute('aria-expanded') === 'true';
  return shown + (open ? ', amaga els mesos i els anys' : ', tria el mes i l’any');
}

/** One pass over a date picker's shadow root; touches only what differs, so its own changes end the watching. */
export function mendDatetime(root: ShadowRoot | Element): void {
  for (const el of root.querySelectorAll('[aria-label]')) {
    const label = el.getAttribute('aria-label')!;
    const catalan = PICKER_NAMES[label];
    if (catalan !== undefined) el.setAttribute('aria-label', catalan);
  }
  for (const button of root.querySelectorAll('.calendar-month-year-toggle')) {
    if (button.getAttribute('aria-label') === 'Hide year picker') button.setAttribute('aria-expanded', 'true');
    else if (button.getAttribute('aria-label') === 'Show year picker') button.setAttribute('aria-expanded', 'false');
    const name = monthButtonName(button);
    if (button.getAttribute('aria-label') !== name) button.setAttribute('aria-label', name);
  }
  // A day is a button, which takes no aria-selected: the chosen one is pressed.
  for (const day of root.querySelectorAll('button.calendar-day')) {
    const pressed = day.classList.contains('calendar-day-active') || day.getAttribute('aria-selected') === 'true' ? 'true' : 'false';
    if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
    if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
  }
}

const watched = new WeakSet<Element>();

/** Keeps a date picker mended however often it redraws. */
export function watchDatetime(datetime: HTMLElement): void {
  if (watched.has(datetime)) return;
  const root = datetime.shadowRoot;
  if (!root) return;
  watched.add(datetime);
  mendDatetime(root);
  new MutationObserver(() => mendDatetime(root)).observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-label', 'aria-selected', 'class'],
  });
}

/** A modal without a name (a picker's sheet) named by its field; its pickers watched. */
function mendModal(modal: HTMLElement, doc: Document): void {
  for (const datetime of modal.querySelectorAll<HTMLElement>('ion-datetime')) watchDatetime(datetime);
  const wrapper = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (!wrapper || wrapper.hasAttribute('aria-label') || wrapper.hasAttribute('aria-labelledby')) return;
  const trigger = modal.getAttribute('trigger');
  const opener = trigger ? doc.getElementById(trigger) : null;
  const name = controlLabel(opener) || squash(modal.querySelector('ion-title')?.textContent);
  if (name) wrapper.setAttribute('aria-label', name);
}

/** Installs the mending on every overlay the document presents from now on. */
export function mendIonicOverlays(doc: Document = document): Release {
  let lastTapped: Element | null = null;
  const tapped = (e: Event) => {
    const select = e.composedPath().find((t): t is Element => t instanceof Element && t.tagName === 'ION-SELECT');
    if (select) lastTapped = select;
  };
  const popover = (e: Event) => {
    const el = e.target as HTMLElement;
    if (el.classList?.contains('select-popover')) mendSelectPopover(el, openingSelect(doc, lastTapped));
  };
  const modal = (e: Event) => mendModal(e.target as HTMLElement, doc);
  const listeners: [string, (e: Event) => void][] = [
    ['click', tapped],
    ['keydown', tapped],
    ['ionPopoverWillPresent', popover],
    ['ionModalWillPresent', modal],
  ];
  for (const [name, listener] of listeners) doc.addEventListener(name, listener, true);
  return () => {
    for (const [name, listener] of listeners) doc.removeEventListener(name, listener, true);
  };
}
