// A second user acting on the demo school from Node, through the client's own
// request services, so a scenario can change what the browser's user sees.
import { request } from 'node:https';
import { AlumneService } from '../src/core/alumne-service';
import { ConfigService } from '../src/core/config-service';
import { formBody } from '../src/core/form-body';
import { MissatgesService } from '../src/core/missatges-service';
import { postForm } from '../src/core/request';
import { TransportError, type HttpClient, type HttpResponse } from '../src/platform/http';

class CookieHttp implements HttpClient {
  private cookie = '';

  post(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const req = request(
        url,
        { method: 'POST', rejectUnauthorized: false, headers: { ...headers, ...(this.cookie ? { Cookie: this.cookie } : {}) } },
        (res) => {
          const set = res.headers['set-cookie'];
          if (set?.[0]) this.cookie = set[0].split(';')[0] ?? '';
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
        },
      );
      req.on('error', (e) => reject(new TransportError(e)));
      req.end(body);
    });
  }
}

export interface SchoolClient {
  alumne: AlumneService;
  missatges: MissatgesService;
}

export async function schoolClient(url: string, escola: string, usuari: string, password: string): Promise<SchoolClient> {
  const config = new ConfigService([new URL(url).host]);
  config.setSubdomain(escola);
  const http = new CookieHttp();
  const answer = (await postForm(
    http,
    config.getBaseURL() + 'controlador/controlador.php?model=autentificaciousuari&func=login',
    formBody([
      ['usuari', usuari],
      ['password', password],
    ]),
  )) as { resultat?: number };
  if (answer.resultat === -1) throw new Error('sign-in refused for ' + usuari);
  return { alumne: new AlumneService(config, http), missatges: new MissatgesService(config, http) };
}
