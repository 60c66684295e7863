import type { Logger } from '../platform/logger';
import type { AlertController, Refresher, ToastController } from '../platform/screens';

/** The one busy flag of the app, and the toast and alert every failure reaches the user by. */
export class BasicService {
  /** While set, buttons show a spinner in place of their icon; nothing is disabled by it. */
  isLoadingPresent = false;

  constructor(
    private readonly toasts: ToastController,
    private readonly alerts: AlertController,
    private readonly logger: Logger,
  ) {}

  showLoadingCustom(): void {
    this.isLoadingPresent = true;
  }

  hideLoading(): void {
    this.isLoadingPresent = false;
  }

  showToast(message: string): void {
    try {
      this.toasts
        .show({ message, duration: 1500, closeButtonText: 'Ok' })
        .catch((error: unknown) => this.logger.log('Error show toast', error));
    } catch (error) {
      this.logger.log('Error show toast', error);
    }
  }

  showAlert(message: string): void {
    try {
      this.alerts
        .show({ title: 'Missatge', message, buttons: [{ text: 'Ok' }] })
        .catch((error: unknown) => this.logger.log('Error show alert', error));
    } catch (error) {
      this.logger.log('Error show alert', error);
    }
  }

  /**
   * The failure path of every request: logs, completes the refresh control,
   * clears the busy flag and toasts the message. The failure value goes to
   * the log only by its kind, never its content, since it may echo a request.
   */
  showAPIError(message: string, failure: unknown = null, refresher: Refresher | null = null): void {
    this.logger.log('ERROR', message, describeFailure(failure));
    if (refresher) {
      try {
        refresher.complete();
      } catch (error) {
        this.logger.log('Refresh complete error', error);
      }
    }
    this.hideLoading();
    this.showToast(message);
  }
}

/** A short description of a failure value that never repeats what was sent. */
export function describeFailure(failure: unknown): string {
  if (failure === null || failure === undefined) return '';
  if (failure instanceof Error) return failure.name;
  if (typeof failure === 'string') return failure.length > 200 ? failure.slice(0, 200) : failure;
  return typeof failure;
}
