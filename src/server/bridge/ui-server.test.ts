/*
 * Checks what UiServer lets in and what it hands out, using real HTTP and WebSocket traffic.
 * Upgrades and routes are tried on loopback, where host and origin decide, and bound to all
 * interfaces, where a token is needed as well; static files are tried with ordinary, client-side
 * and escaping paths. Tests keep their server in one shared variable, which the hook after each
 * test closes and clears. Some refused requests are followed by a plain one, to show that the
 * server still runs.
 */
import type { ServerResponse } from "node:http";
import { connect } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { LogicRegistry } from "../app/logic-registry.ts";
import { connectClient, rawGet, startTestServer, type TestServer } from "./bridge-test-kit.ts";
import { UiServer } from "./ui-server.ts";
import { RecordingLogger } from "../../../test/support/recording-logger.ts";

/**
 * Null while no server runs: the constructor test starts none, and clearing it keeps a server from
 * being closed twice.
 */
let server: TestServer | null = null;

afterEach(async () => {
  await server?.close();
  server = null;
});

/** Sends a raw request line and headers; gives the status line of the answer. */
function rawRequest(port: number, head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // A bare socket, because an HTTP client would not send the malformed target used below.
    const socket = connect(port, "127.0.0.1", () => socket.write(head));
    let answer = "";
    socket.on("data", (chunk) => {
      answer += chunk.toString();
      if (answer.includes("\r\n")) {
        socket.destroy();
        resolve(answer.split("\r\n", 1)[0]!);
      }
    });
    socket.on("error", reject);
    // Covers a server that hangs up without a full line; after an earlier resolve this call has no
    // effect.
    socket.on("close", () => resolve(answer.split("\r\n", 1)[0]!));
  });
}

describe("UiServer bridge admission on loopback", () => {
  it("admits its own origin without a token", async () => {
    server = await startTestServer();
    const client = await connectClient(server.port);
    expect(await client.rpc.subscribe("MonitoringServerLogic")).toEqual({ count: 0, clients: {} });
    await client.close();
  });

  it.each([
    ["a foreign origin", { origin: "http://evil.example" }, "HTTP 403"],
    ["the origin of another port", { origin: "http://127.0.0.1:1" }, "HTTP 403"],
    ["no origin at all", { origin: "" }, "HTTP 403"],
  ])("refuses %s", async (_name, options, status) => {
    server = await startTestServer();
    await expect(connectClient(server.port, options)).rejects.toThrow(status);
  });

  it("refuses a host name that is not loopback, even with a matching origin (rebinding)", async () => {
    server = await startTestServer();
    // Host and origin agree here, so a check that merely compares the two would let the tab in;
    // the host name itself has to be loopback. The same pairing with localhost is admitted.
    const host = `rebind.example:${server.port}`;
    await expect(connectClient(server.port, { host, origin: `http://${host}` })).rejects.toThrow("HTTP 403");
    const local = `localhost:${server.port}`;
    const client = await connectClient(server.port, { host: local, origin: `http://${local}` });
    await client.close();
  });

  it.each([
    ["another path", "GET /ws HTTP/1.1", "404"],
    ["an absolute target it cannot parse", "GET http://[ HTTP/1.1", "404"],
  ])("answers an upgrade to %s and keeps running", async (_name, line, status) => {
    server = await startTestServer();
    const port = server.port;
    const answer = await rawRequest(
      port,
      `${line}\r\nHost: 127.0.0.1:${port}\r\nOrigin: http://127.0.0.1:${port}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`,
    );
    expect(answer).toContain(status);
    // A parse error that escaped the upgrade handling could end the process, so an ordinary
    // request must still succeed.
    expect((await rawGet(port, "/")).status).toBe(200);
  });
});

describe("UiServer off loopback", () => {
  it("cannot start without a token", () => {
    const registry = LogicRegistry.create({});
    // The constructor itself throws, before listen is called, so there is nothing to close
    // afterwards.
    expect(
      () =>
        new UiServer({
          host: "0.0.0.0",
          port: 0,
          webRoot: "/nonexistent",
          token: null,
          registry,
          facades: {},
          logger: new RecordingLogger(),
        }),
    ).toThrow(/token/);
  });

  it("requires the token (bound to every interface, reached through 127.0.0.1)", async () => {
    server = await startTestServer({ host: "0.0.0.0", token: "s3cret-token" });
    await expect(connectClient(server.port)).rejects.toThrow("HTTP 401");
    // This wrong token has the same length as the right one; the next is one character shorter and
    // otherwise equal, so a prefix is not accepted.
    await expect(connectClient(server.port, { token: "wrong-token!" })).rejects.toThrow("HTTP 401");
    await expect(connectClient(server.port, { token: "s3cret-toke" })).rejects.toThrow("HTTP 401");
    // The right token does not make up for a foreign origin: the answer is 403, not 401.
    await expect(
      connectClient(server.port, { token: "s3cret-token", origin: "http://evil.example" }),
    ).rejects.toThrow("HTTP 403");
    const client = await connectClient(server.port, { token: "s3cret-token" });
    expect(await client.rpc.subscribe("MonitoringServerLogic")).toEqual({ count: 0, clients: {} });
    await client.close();
  });
});

describe("UiServer HTTP routes", () => {
  const routes = [
    {
      path: "/metrics",
      handle: (_req: unknown, res: ServerResponse) => {
        res.writeHead(200, { "content-type": "text/plain" }).end("up 1\n");
        return Promise.resolve();
      },
    },
  ];

  it.each([
    ["no token", "/metrics", {}, 401],
    ["a wrong bearer token", "/metrics", { authorization: "Bearer wrong-token!" }, 401],
    ["a shorter bearer token", "/metrics", { authorization: "Bearer s3cret-toke" }, 401],
    ["the token in another scheme", "/metrics", { authorization: "Basic s3cret-token" }, 401],
    ["the bearer token", "/metrics", { authorization: "Bearer s3cret-token" }, 200],
    ["the token of a download link", "/metrics?token=s3cret-token", {}, 200],
  ])("off loopback answers a request with %s", async (_name, path, headers, status) => {
    server = await startTestServer({ host: "0.0.0.0", token: "s3cret-token", routes });
    const res = await rawGet(server.port, path, "GET", headers);
    expect(res.status).toBe(status);
    // A refusal must name the Bearer scheme and must not carry the handler's output. The token
    // also works in the query, since a plain link cannot set headers.
    if (status === 401) {
      expect(res.headers["www-authenticate"]).toMatch(/^Bearer/);
      expect(res.body).not.toContain("up 1");
    } else {
      expect(res.body).toBe("up 1\n");
    }
  });

  it("on loopback answers without a token but refuses a foreign host name", async () => {
    server = await startTestServer({ routes });
    expect((await rawGet(server.port, "/metrics")).body).toBe("up 1\n");
    expect((await rawGet(server.port, "/metrics", "GET", { host: "rebind.example" })).status).toBe(403);
    // Another path is still the UI's page.
    expect((await rawGet(server.port, "/metrics/x")).body).toContain("<title>Ombrix</title>");
  });
});

describe("UiServer static files", () => {
  it("serves built files with their type and caching", async () => {
    server = await startTestServer();
    const asset = await rawGet(server.port, "/assets/app-1234.js");
    expect(asset.status).toBe(200);
    expect(asset.body).toBe("console.log('app');");
    expect(asset.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    // The asset may be cached for good, while the page has to be revalidated before reuse, so a
    // new page can point to new assets.
    expect(asset.headers["cache-control"]).toContain("immutable");
    const page = await rawGet(server.port, "/");
    expect(page.body).toContain("<title>Ombrix</title>");
    expect(page.headers["cache-control"]).toBe("no-cache");
  });

  it.each(["/device_info", "/monitoring_server_action/pause_mining/client_selection", "/x?y=1"])(
    "answers the route %s with the one page",
    async (path) => {
      // None of these paths names a file under the web root; the page comes with status 200, not
      // as an error.
      server = await startTestServer();
      const res = await rawGet(server.port, path);
      expect(res.status).toBe(200);
      expect(res.body).toContain("<title>Ombrix</title>");
    },
  );

  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/%2E%2E%2Fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/index.html%00.js",
  ])("refuses the path %s", async (path) => {
    server = await startTestServer();
    // The paths climb with plain dots, escaped dots, escaped slashes or backslashes, and one puts
    // a null byte before an extension. They get 404 instead of the page that unknown routes
    // receive.
    const res = await rawGet(server.port, path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain("SECRET");
  });

  it("answers a malformed escape with 400 and keeps running", async () => {
    server = await startTestServer();
    // The last escape, %A, has one hex digit instead of two, so the path cannot be decoded.
    expect((await rawGet(server.port, "/%E0%A4%A")).status).toBe(400);
    expect((await rawGet(server.port, "/")).status).toBe(200);
  });

  it("answers HEAD without a body and refuses other methods", async () => {
    server = await startTestServer();
    const head = await rawGet(server.port, "/", "HEAD");
    expect(head.status).toBe(200);
    expect(head.body).toBe("");
    // HEAD reports the length a GET would send, though no body follows.
    expect(Number(head.headers["content-length"])).toBeGreaterThan(0);
    expect((await rawGet(server.port, "/", "POST")).status).toBe(405);
  });
});
