import type { MissatgesService } from '../core/missatges-service';
import type { ScreenServices } from '../core/screen-services';
import type { Browser } from '../platform/browser';
import type { EventBus } from '../platform/events';
import type { RichTextFactory } from '../platform/rich-text';

/** What the messaging screens are made with besides their parameters. */
export interface MessagingServices extends ScreenServices {
  missatges: MissatgesService;
  events: EventBus;
  browser: Browser;
  richText: RichTextFactory;
}
