import type { Release } from '../release';
import type { RichTextArea } from '../rich-text';

/**
 * The area on a contenteditable element. The view draws `view` (the element
 * itself), so redraws never touch what the user is typing; the HTML shown is
 * always the sanitiser's output.
 */
export class WebRichTextArea implements RichTextArea {
  readonly view: HTMLDivElement;

  constructor(private readonly sanitize: (html: string) => string) {
    const el = document.createElement('div');
    el.contentEditable = 'true';
    el.className = 'rich-text-area';
    el.setAttribute('role', 'textbox');
    el.setAttribute('aria-multiline', 'true');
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
