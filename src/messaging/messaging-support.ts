import type { Answer } from '../core/calls/call';
import type { ComboOption } from '../core/calls/answers';
import { readPerfils } from '../core/calls/messages';
import { ListRequests } from '../core/list-requests';
import type { MissatgesService } from '../core/missatges-service';
import { NO_CONNECTION, trackView, type ScreenServices } from '../core/screen-support';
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

/** The messages and the notifications screens: entered, they ask for the profile groups first. */
export abstract class ProfileGroupsList extends MessagingList {
  /** The profile groups, offered by the recipient search. */
  combos: ComboOption[] | null = null;

  /** Reads the signed-in user's role. */
  abstract processUser(): void;
  /** What follows the profile groups' answer. */
  protected abstract afterCombos(): void;

  ionViewDidEnter(): void {
    trackView(this.s.analytics, this.s.logger, 'Missatges');
    this.getCombos();
    this.processUser();
    this.s.events.publish('event:refresh');
  }

  getCombos(): void {
    const { basic, basicApi, missatges } = this.s;
    basic.showLoadingCustom();
    missatges.getCombos().then(
      (answer) => basicApi.checkError(answer, this, this.getCombos, this.processCombos, 'showAPIError'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processCombos(answer: Answer<'groups/combosperfils'>): void {
    this.combos = readPerfils(answer);
    this.afterCombos();
  }
}
