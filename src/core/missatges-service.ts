import type { HttpClient } from '../platform/http';
import type { ConfigService } from './config-service';

/** Messaging, search, staff-list and badge-count requests. */
export class MissatgesService {
  constructor(
    protected readonly config: ConfigService,
    protected readonly http: HttpClient,
  ) {}
}
