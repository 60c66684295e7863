import type { BasicService } from '../core/basic-service';
import { NO_CONNECTION } from '../core/screen-kit';

/**
 * A form's insert, one at a time: while one is on its way a second tap sends
 * nothing. Its answer or failure frees the form before either is handled.
 */
export class OneInsert {
  private sending = false;

  constructor(private readonly basic: BasicService) {}

  get busy(): boolean {
    return this.sending;
  }

  send<A>(request: Promise<A>, answered: (answer: A) => void): void {
    this.sending = true;
    request.then(
      (answer) => {
        this.sending = false;
        answered(answer);
      },
      (error: unknown) => {
        this.sending = false;
        this.basic.showAPIError(NO_CONNECTION, error);
      },
    );
  }
}
