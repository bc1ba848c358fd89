/*
 * Checks what a viewer token may do, end to end: a real app and UiServer run on a temporary
 * folder, and clients connect over real sockets and plain HTTP. start() builds both and leaves
 * them in the shared variables that afterEach closes. The tests then compare the owner's token
 * with one made by viewerAccess.create(), covering calls, subscriptions, the metrics route,
 * revocation, replacement and a restart on the same data folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { kViewerCalls, viewerMayCall } from "../../domain/viewer-access/viewer-access-api.ts";
import { createApp, type App } from "../app/app.ts";
import { loadConfig } from "../app/config.ts";
import { connectClient, rawGet } from "./bridge-test-kit.ts";
import { UiServer } from "./ui-server.ts";

const kOwner = "owner-token-0123456789";
let dir: string;
let app: App | null = null;
let ui: UiServer | null = null;

// Server and app are closed before their folder is deleted. The optional calls let a test that has
// already closed them set the variables to null.
afterEach(async () => {
  await ui?.close();
  await app?.close();
  ui = app = null;
  rmSync(dir, { recursive: true, force: true });
});

/** The real core with every façade, served off loopback (reached through 127.0.0.1). */
async function start(): Promise<{ app: App; port: number }> {
  dir = mkdtempSync(join(tmpdir(), "ombrix-viewer-"));
  const webRoot = join(dir, "web");
  mkdirSync(webRoot);
  writeFileSync(join(webRoot, "index.html"), "<!doctype html><title>Ombrix</title>");
  app = createApp(loadConfig({ OMBRIX_DATA_DIR: join(dir, "data") }));
  await app.ready;
  ui = new UiServer({
    host: "0.0.0.0",
    port: 0,
    webRoot,
    token: kOwner,
    registry: app.registry,
    facades: app.facades,
    viewer: app.viewerAccess,
    logger: app.logger,
    routes: [
      {
        path: "/metrics",
        handle: (_req, res) => Promise.resolve(void res.writeHead(200).end("up 1\n")),
      },
    ],
  });
  // Revoking does not reach open sockets by itself: this hook has the server disconnect
  // connections whose role is viewer. It reads ui when called, so it does nothing once ui is null.
  app.viewerAccess.onRevoke(() => ui?.dropViewers());
  // Port 0 lets the system pick a free port, so the real number is known only from what listen()
  // returns.
  const { port } = await ui.listen();
  return { app, port };
}

describe("the viewer link", () => {
  it("refuses every operation of every façade, and lets the board and the history be read", async () => {
    const { app, port } = await start();
    const owner = await connectClient(port, { token: kOwner });
    const { token } = (await owner.rpc.call("ViewerAccessService", "create", [])) as { token: string };
    const viewer = await connectClient(port, { token });
    expect(await viewer.rpc.access()).toBe("viewer");
    expect(await owner.rpc.access()).toBe("owner");

    const refused: string[] = [];
    for (const [service, facade] of Object.entries(app.facades)) {
      for (const method of Object.keys(facade)) {
        // Calls open to viewers are skipped here, so the loop follows viewerMayCall and picks up
        // new façade methods without an edit.
        if (viewerMayCall(service, method)) continue;
        // Arguments that would be accepted by the owner's call do not matter: the refusal comes first.
        await expect(viewer.rpc.call(service, method, ["x", "y"]), `${service}.${method}`).rejects.toThrow(
          `the viewer link cannot call ${service}.${method}`,
        );
        refused.push(`${service}.${method}`);
      }
    }
    // The list covers the operations that matter most, by name.
    for (const call of [
      "MonitoringServerService.startServer",
      "MonitoringServerService.deleteClient",
      "MonitoringSettingService.saveSetting",
      "ViewerAccessService.create",
      "ViewerAccessService.revoke",
    ]) {
      // Guards against the loop passing for the wrong reason: if viewerMayCall began to allow one
      // of these, the loop would merely skip it, and only this check would fail.
      expect(refused).toContain(call);
    }
    // Every call a viewer may make exists and goes through.
    for (const [service, methods] of Object.entries(kViewerCalls)) {
      // A name in kViewerCalls with no matching façade method would otherwise go unnoticed, since
      // the loop above starts from the façades.
      for (const method of methods)
        expect(typeof app.facades[service]?.[method], `${service}.${method}`).toBe("function");
    }
    await expect(viewer.rpc.call("HistoryService", "fleetSeries", ["24h"])).resolves.toMatchObject({
      points: [],
    });
    await expect(viewer.rpc.subscribe("MonitoringServerLogic")).resolves.toMatchObject({
      serverStarted: false,
    });
    // The owner is not held back.
    await expect(
      owner.rpc.call("MonitoringServerService", "setBoardViewType", ["mainGraph"]),
    ).resolves.toBeUndefined();
    await owner.close();
    await viewer.close();
  });

  it.each([
    {
      call: "setBoardViewType",
      field: "boardViewType",
      owners: "mainGraph",
      viewers: [null, "batteryMiniCard"],
    },
    { call: "setClientForView", field: "clientForView", owners: "phone-a", viewers: ["phone-b", null] },
  ])(
    "keeps the owner's choices shared by its tabs: a viewer's $call is refused",
    async ({ call, field, owners, viewers }) => {
      const { app, port } = await start();
      const owner = await connectClient(port, { token: kOwner });
      const token = await app.viewerAccess.create();
      const viewer = await connectClient(port, { token });
      await owner.rpc.call("MonitoringServerService", call, [owners]);
      // Clearing a choice with null must be refused just like setting one, so both kinds are
      // tried.
      for (const choice of viewers) {
        await expect(viewer.rpc.call("MonitoringServerService", call, [choice])).rejects.toThrow(
          `the viewer link cannot call MonitoringServerService.${call}`,
        );
      }
      // The starting view of a new subscription shows what the core holds now. For
      // setClientForView the owner chose phone-a, the viewer tried phone-b and null, and the field
      // must still read phone-a.
      await expect(owner.rpc.subscribe("MonitoringServerLogic")).resolves.toMatchObject({ [field]: owners });
      await owner.close();
      await viewer.close();
    },
  );

  it("opens the read-only HTTP routes until it is revoked, and revoking cuts off its open tabs", async () => {
    const { app, port } = await start();
    const token = await app.viewerAccess.create();
    // The route accepts either role, so a bearer token that is not the owner's still passes once
    // viewer.matches accepts it.
    expect((await rawGet(port, "/metrics", "GET", { authorization: `Bearer ${token}` })).status).toBe(200);
    const viewer = await connectClient(port, { token });
    // The close listener is attached before revoking; attached afterwards, it could miss the event
    // and the wait would never end.
    const closed = new Promise((resolve) => viewer.socket.once("close", resolve));
    await app.viewerAccess.revoke();
    await closed;
    // After revocation the token belongs to no role, which gives 401 on the route and also on the
    // socket upgrade below.
    expect((await rawGet(port, "/metrics", "GET", { authorization: `Bearer ${token}` })).status).toBe(401);
    await expect(connectClient(port, { token })).rejects.toThrow("HTTP 401");
    // A new link replaces the old one.
    const first = await app.viewerAccess.create();
    const second = await app.viewerAccess.create();
    // Creating the second link is enough to end the first; no revoke() is called in between.
    await expect(connectClient(port, { token: first })).rejects.toThrow("HTTP 401");
    const again = await connectClient(port, { token: second });
    await again.close();
  });

  it("keeps only a digest of the token, and the link outlives a restart", async () => {
    const first = (await start()).app;
    const token = await first.viewerAccess.create();
    const stored = await first.storage.getData("viewerAccess");
    expect(stored).not.toContain(token);
    // The first app must release the data folder before another opens it. Setting both variables
    // to null keeps afterEach from closing them a second time.
    await ui!.close();
    ui = null;
    await first.close();
    app = null;
    // Only the data folder carries over, so a match below must come from what was stored. This app
    // is not kept in the shared variable, hence the finally that closes it.
    const reopened = createApp(loadConfig({ OMBRIX_DATA_DIR: join(dir, "data") }));
    await reopened.ready;
    try {
      expect(reopened.viewerAccess.matches(token)).toBe(true);
      expect(reopened.viewerAccess.matches(`${token}x`)).toBe(false);
      expect(reopened.viewerAccess.matches("")).toBe(false);
    } finally {
      await reopened.close();
    }
  });
});
