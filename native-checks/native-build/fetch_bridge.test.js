/**
 * Runs the bridge from createFetchBridge against a real HTTP server on loopback, started once
 * before the tests and closed after them. Each test builds its own bridge, whose routes map an
 * origin the app would call to that server's address, or to null for nowhere. The server echoes
 * path and method as JSON, so a test can see what reached it. As `bridge.requests` holds one
 * bridge's requests, a test can compare the whole log.
 */
const { createServer } = require('node:http');

const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');

const { createFetchBridge } = require('./fetch_bridge');
const { nodeFetch } = require('../../test/http_server');

let server;
let url;
beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/down') {
      response.writeHead(500, { 'Content-Type': 'text/plain' });
      response.end('Server error\n');
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/json', 'X-Seen-Path': request.url });
    response.end(JSON.stringify({ path: request.url, method: request.method }));
  });
  // Port 0 lets the system pick a free port, so `url` can only be built once the listen callback
  // has run.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  url = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/** A request as Expo's fetch makes it: a response object first, then the request started on it. */
async function ask(bridge, address, init = { method: 'GET', headers: [] }) {
  const { NativeRequest, NativeResponse } = bridge.module;
  const response = new NativeResponse();
  // A rejected start passes through to the caller, which is what the refusal tests wait for.
  await new NativeRequest(response).start(address, init, null);
  return response;
}

describe('the fetch bridge', () => {
  it('takes the address the app was built with to the routed server and answers as native', async () => {
    const bridge = createFetchBridge({
      fetch: nodeFetch(),
      routes: { 'http://127.0.0.1:8787': url },
    });
    const response = await ask(bridge, 'http://127.0.0.1:8787/app_code/list.php?key=all');
    expect(response.status).toBe(200);
    // The answer carries the address that was asked for, not the routed one, so the app never sees
    // the test server's port.
    expect(response.url).toBe('http://127.0.0.1:8787/app_code/list.php?key=all');
    // The header was sent as X-Seen-Path and is expected in lower case; arrayContaining leaves
    // room for those Node adds, such as Date.
    expect(response._rawHeaders).toEqual(
      expect.arrayContaining([['x-seen-path', '/app_code/list.php?key=all']]),
    );
    expect(JSON.parse(await response.text())).toEqual({
      path: '/app_code/list.php?key=all',
      method: 'GET',
    });
    expect(bridge.requests).toEqual([
      { url: 'http://127.0.0.1:8787/app_code/list.php?key=all', method: 'GET', outcome: 200 },
    ]);
  });

  it('passes a failing status on as an answer, not an error', async () => {
    const bridge = createFetchBridge({
      fetch: nodeFetch(),
      routes: { 'http://127.0.0.1:8787': url },
    });
    const response = await ask(bridge, 'http://127.0.0.1:8787/down');
    expect(response.status).toBe(500);
    expect(bridge.requests[0].outcome).toBe(500);
  });

  it('refuses the connection where the route leads nowhere, and heals when it is set', async () => {
    const bridge = createFetchBridge({
      fetch: nodeFetch(),
      routes: { 'http://127.0.0.1:8787': null },
    });
    await expect(ask(bridge, 'http://127.0.0.1:8787/x')).rejects.toThrow(
      'Failed to connect to 127.0.0.1:8787',
    );
    // The route is changed on the same bridge, so the log keeps the refusal and then the 200, in
    // order.
    bridge.route('http://127.0.0.1:8787', url);
    expect((await ask(bridge, 'http://127.0.0.1:8787/x')).status).toBe(200);
    expect(bridge.requests.map((r) => r.outcome)).toEqual(['refused', 200]);
  });

  it('does not route a look-alike host that only starts the same', async () => {
    const bridge = createFetchBridge({
      fetch: nodeFetch(),
      routes: { 'http://127.0.0.1:87': url, 'http://127.0.0.1:8787': null },
    });
    await expect(ask(bridge, 'http://127.0.0.1:8787/x')).rejects.toThrow('Failed to connect');
    expect((await ask(bridge, 'http://127.0.0.1:87/x')).status).toBe(200);
  });

  it('hands a body over whole when streaming starts, and says nothing after it', async () => {
    const bridge = createFetchBridge({
      fetch: nodeFetch(),
      routes: { 'http://127.0.0.1:8787': url },
    });
    const response = await ask(bridge, 'http://127.0.0.1:8787/streamed');
    const heard = [];
    // The listeners go on before streaming starts, so an event sent during the start is heard too.
    response.addListener('didComplete', () => heard.push('didComplete'));
    response.addListener('didReceiveResponseData', () => heard.push('data'));
    const bytes = await response.startStreaming();
    // One turn of the event loop lets a late event arrive before the list is checked for being
    // empty.
    await new Promise((resolve) => setImmediate(resolve));
    expect(JSON.parse(new TextDecoder().decode(bytes)).path).toBe('/streamed');
    // A completion heard before the bytes closes Expo's body stream empty.
    expect(heard).toEqual([]);
  });

  it('counts image loads in flight, so the clock waits for them', async () => {
    const bridge = createFetchBridge({
      fetch: nodeFetch(),
      routes: { 'http://127.0.0.1:8787': url },
    });
    // The loads are not awaited here, so `busy` can be read while both are in flight. The second
    // address is the server's own and has no route.
    const loads = [bridge.load('http://127.0.0.1:8787/a.jpg'), bridge.load(`${url}/down`)];
    expect(bridge.busy).toBe(true);
    await bridge.idle();
    expect(bridge.busy).toBe(false);
    expect(await Promise.all(loads)).toEqual([200, 500]);
  });
});
