import type { ComboOption } from '../core/calls/answers';
import type { Answer } from '../core/calls/call';
import { readPerfils } from '../core/calls/messages';
import { clearsBusy, endsHere, listRequest, PullControl, refusalRead, type ListRequest } from '../core/list-requests';
import { NO_CONNECTION, trackView } from '../core/screen-kit';
import type { Refresher } from '../platform/screens';
import type { MessagingServices } from './messaging-services';

/**
 * What the three messaging list screens share: the pull, which asks for
 * the lists and the badges again, and the busy flag; each screen holds its
 * lists' own request.
 */
export abstract class MessagingList {
  protected readonly pull: PullControl;

  constructor(protected readonly services: MessagingServices) {
    this.pull = new PullControl(services.logger);
  }

  get isBusy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  get refresher(): Refresher | null {
    return this.pull.current;
  }

  abstract getMissatges(): void;

  doRefresh(refresher: Refresher): void {
    this.pull.keep(refresher);
    this.getMissatges();
    this.services.events.publish('event:refresh');
  }

  /** The answer of a list request without its lists: the lists shown stay. */
  protected noLists(): void {
    this.services.basic.showToast('Problemes per rebre els missatges');
  }

  /**
   * The request of the messages' or the notifications' lists: under the
   * pull, the busy flag cleared, an answer without its lists keeping those
   * shown, with its toast.
   */
  protected listsRequest<T, A>(read: (answer: A) => T | null, process: (lists: T) => void): ListRequest<A> {
    return listRequest(this, this.services, {
      retry: this.getMissatges,
      read,
      process,
      busy: clearsBusy,
      sequel: endsHere,
      refusal: refusalRead,
      pull: this.pull,
      unread: () => this.noLists(),
    });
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
    trackView(this.services.analytics, this.services.logger, 'Missatges');
    this.getCombos();
    this.processUser();
    this.services.events.publish('event:refresh');
  }

  getCombos(): void {
    const { basic, basicApi, missatges } = this.services;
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
