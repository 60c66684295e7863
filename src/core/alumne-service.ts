import type { HttpClient } from '../platform/http';
import type { ConfigService } from './config-service';

/** Register, family, tutor and settings requests. */
export class AlumneService {
  constructor(
    protected readonly config: ConfigService,
    protected readonly http: HttpClient,
  ) {}
}
