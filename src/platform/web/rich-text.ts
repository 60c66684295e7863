import type { Release } from '../release';
import type { RichTextArea } from '../rich-text';

/**
 * The area on a contenteditable element. The view draws `view` (the element
 * itself), so redraws never touch what the user is typing; the HTML shown is
 * always the sanitiser's output.
 */
export class WebRichTextArea implements RichTextArea {
  readonly view: HTMLDivElement;

  /** `name` is what a screen reader calls the area (the label shown beside it). */
  constructor(
    private readonly sanitize: (html: string) => string,
    name = '',
  ) {
    const el = document.createElement('div');
    el.contentEditable = 'true';
    el.className = 'rich-text-area';
    el.setAttribute('role', 'textbox');
    el.setAttribute('aria-multiline', 'true');
    if (name !== '') el.setAttribute('aria-label', name);
    this.view = el;
  }

  setHtml(html: string): void {
    this.view.innerHTML = this.sanitize(html);
  }

  getHtml(): string {
    return this.view.innerHTML;
  }

  onBlur(listener: (html: string) => void): Release {
    const handler = () => listener(this.view.innerHTML);
    this.view.addEventListener('blur', handler);
    return () => this.view.removeEventListener('blur', handler);
  }
}
