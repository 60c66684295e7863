// A second user acting on the demo school from Node, through the client's own
// request services, so a scenario can change what the browser's user sees.
// The cookie is kept by the demo school's one test client.
import { AlumneService } from '../src/core/alumne-service';
import { ConfigService } from '../src/core/config-service';
import { MissatgesService } from '../src/core/missatges-service';
import { TransportError, type HttpClient } from '../src/platform/http';
import { signedIn } from '../server/src/testing/school-client';

export interface SchoolServices {
  alumne: AlumneService;
  missatges: MissatgesService;
}

export async function schoolServices(url: string, escola: string, usuari: string, password: string): Promise<SchoolServices> {
  const config = new ConfigService([new URL(url).host]);
  config.setSubdomain(escola);
  const client = await signedIn({ url }, usuari, password, escola);
  const http: HttpClient = {
    post: (to, body, headers) =>
      client.send(to, body, headers).then(
        (answer) => ({ status: answer.status, body: answer.text }),
        (error: unknown) => Promise.reject(new TransportError(error)),
      ),
  };
  return { alumne: new AlumneService(config, http), missatges: new MissatgesService(config, http) };
}
