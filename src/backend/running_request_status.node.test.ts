// What `getRequest` makes of the reply's "status": false or left out is "none runs"; a value that
// is not a truth value is a broken reply, a failure of the lookup, never a "none" that would have
// the home offer a second delivery to a customer whose delivery is on its way.
import { settings } from '../settings';

import { DatabaseProvider as DB } from './database_connect';
import { startTestServer, type TestServer } from './test_server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
beforeEach(() => {
  settings.serviceBaseAddress = server.base;
});
afterAll(() => server.close());

const REQUEST =
  '{"id_solicitud":55,"estado_actual":"En Ruta","tipo_metodo_pago":"Tarjeta","pagado":0,"total":5,' +
  '"nombre_cliente":"Ana","telefono_contacto":"6","direccion":"Calle 50","latitud":9,"longitud":-79.5,' +
  '"horario_preferencia":"","telefono_alternativo":"","referencia":"","barriada":"X"}';

test.each<[string, string, 'none' | 'failure' | 55]>([
  ['"status" false', `{"status":false,"request":${REQUEST}}`, 'none'],
  ['"status" left out', `{"request":${REQUEST}}`, 'none'],
  ['"status" null', `{"status":null}`, 'none'],
  ['"status" true', `{"status":true,"request":${REQUEST}}`, 55],
  ['"status" as the string "true"', `{"status":"true","request":${REQUEST}}`, 'failure'],
  ['"status" as the string "false"', `{"status":"false"}`, 'failure'],
  ['"status" as the number 1', `{"status":1,"request":${REQUEST}}`, 'failure'],
  ['"status" as the number 0', `{"status":0}`, 'failure'],
])('%s', async (_name, body, expected) => {
  server.answerJson(body);
  const lookup = DB.getRequest('u');
  if (expected === 'failure') await expect(lookup).rejects.toThrow();
  else if (expected === 'none') await expect(lookup).resolves.toBeNull();
  else expect((await lookup)?.id_solicitud).toBe(expected);
});
