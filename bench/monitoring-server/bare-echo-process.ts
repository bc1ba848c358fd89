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
server.on("connection", (socket) => {
  socket.on("error", () => {});
  socket.on("message", () => socket.send(echo));
  socket.send(ack);
});
server.on("listening", () => {
  const address = server.address() as { port: number };
  process.send!({ type: "ready", port: address.port });
});
process.on("message", (message: { cmd: string }) => {
  if (message.cmd === "usage") {
    const cpu = process.cpuUsage();
    process.send!({
      type: "usage",
      cpuMicros: cpu.user + cpu.system,
      wallMs: performance.now(),
      rss: process.memoryUsage().rss,
    });
  }
  if (message.cmd === "close") server.close(() => process.exit(0));
});
