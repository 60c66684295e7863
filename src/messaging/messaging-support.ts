import { ListRequests } from '../core/list-requests';
import type { MissatgesService } from '../core/missatges-service';
import type { ScreenServices } from '../core/screen-support';
import type { Browser } from '../platform/browser';
import type { EventBus } from '../platform/events';
import type { RichTextFactory } from '../platform/rich-text';
import type { Refresher } from '../platform/screens';

/** What the messaging screens are made with besides their parameters. */
export interface MessagingServices extends ScreenServices {
  missatges: MissatgesService;
  events: EventBus;
  browser: Browser;
  richText: RichTextFactory;
}

/**
 * What the three messaging list screens share: their lists' requests, the
 * pull, which asks for the lists and the badges again, and the busy flag.
 */
export abstract class MessagingList {
  protected readonly requests: ListRequests<MessagingList>;

  constructor(protected readonly s: MessagingServices) {
    this.requests = new ListRequests<MessagingList>(this, s);
  }

  get isBusy(): boolean {
    return this.s.basic.isLoadingPresent;
  }

  get refresher(): Refresher | null {
    return this.requests.pull.current;
  }

  abstract getMissatges(): void;

  doRefresh(refresher: Refresher): void {
    this.requests.pull.keep(refresher);
    this.getMissatges();
    this.s.events.publish('event:refresh');
  }

  /** The answer of a list request without its lists: the lists shown stay. */
  protected noLists(): void {
    this.s.basic.showToast('Problemes per rebre els missatges');
  }
}
