import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { api, signIn, DEMO_EMAIL, DEMO_PASSWORD } from '../helpers';
import { startServiceProcess, tempDataDir, type ServiceProcess } from '../processes';

const { buildService, MAIN } = require(
  path.resolve(__dirname, '..', '..', '..', 'scripts', 'build-service.js'),
) as {
  buildService(opts: { outDir: string }): string;
  MAIN: string;
};

// Inside the package, so that the compiled code finds the packages it requires.
const outDir = path.join(fs.mkdtempSync(path.resolve(__dirname, '..', '..', '.test-build-')), 'dist');
const data = tempDataDir();
let service: ServiceProcess;
before(async () => {
  service = await startServiceProcess(
    { KAVORI_DATA_DIR: data.dir },
    { main: path.join(buildService({ outDir }), MAIN) },
  );
});
after(async () => {
  await service?.stop();
  data.remove();
  fs.rmSync(path.dirname(outDir), { recursive: true, force: true });
});

// npm start runs the compiled service: the files it reads beside its code (the door page's script) come along.
test('the compiled service migrates, seeds and answers as its source does', async () => {
  const categories = await api(service, 'events/getcategories');
  assert.equal(categories.result, true);
  assert.equal(categories.data.length, 12);
  const token = await signIn(service, DEMO_EMAIL, DEMO_PASSWORD);
  const me = await api(service, 'user/info', { token });
  assert.equal(me.result, true);
  assert.equal(me.data.USER_SEMAIL, DEMO_EMAIL);
  // the door page's script and its decoder are files beside the code too
  for (const script of ['/door/door.js', '/door/jsQR.js']) {
    const response = await fetch(`${service.url}${script}`);
    assert.equal(response.status, 200, script);
    assert.ok((await response.text()).length > 1000, script);
  }
});
