// The baseline: a bare ws server that acknowledges a connection and answers every frame with a fixed
// ECHO, doing none of the monitoring work. What our server costs is measured against it.
import { WebSocketServer } from "ws";

const ack = JSON.stringify({
  name: "CLIENT_CONNECTED",
  deviceId: "MONITORING_SERVER",
  eventId: 1,
  payloadType: "basic",
  data: "",
});
const echo = JSON.stringify({
  name: "ECHO",
  deviceId: "MONITORING_SERVER",
  eventId: 1,
  payloadType: "basic",
  data: "",
});
const server = new WebSocketServer({
  host: "127.0.0.1",
  port: 0,
  perMessageDeflate: false,
  clientTracking: false,
});
let connected = 0;
server.on("connection", (socket) => {
  connected++;
  socket.on("close", () => connected--);
  socket.on("error", () => {});
  socket.on("message", () => socket.send(echo));
  socket.send(ack);
});
server.on("listening", () => {
  const address = server.address() as { port: number };
  process.send!({ type: "ready", port: address.port });
});
// Answers "usage" as the core process does (a GC first when asked), with what a bare server has.
process.on("message", (message: { cmd: string; gc?: boolean }) => {
  if (message.cmd === "usage") {
    if (message.gc && typeof globalThis.gc === "function") globalThis.gc();
    const cpu = process.cpuUsage();
    const memory = process.memoryUsage();
    process.send!({
      type: "usage",
      cpuMicros: cpu.user + cpu.system,
      wallMs: performance.now(),
      rss: memory.rss,
      heapUsed: memory.heapUsed,
      connected,
    });
  }
  if (message.cmd === "close") server.close(() => process.exit(0));
});
