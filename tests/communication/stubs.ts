/**
 * Loopback stand-ins for the messaging services: an HTTP stub that records
 * each request and answers what the test queued, and a small SMTP sink that
 * records the session. Both listen on 127.0.0.1 only and close after the test.
 */
import http from 'node:http';
import net from 'node:net';
import { afterEach } from 'vitest';

const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  while (closers.length) await closers.pop()!();
});

export interface StubRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** What the stub does with one request: answer, drop the connection, or never answer. */
export type StubReply =
  | { status: number; body?: unknown; raw?: string; contentType?: string }
  | { drop: true }
  | { hang: true };

export interface HttpStub {
  baseUrl: string;
  requests: StubRequest[];
  /** Replies used in order; the last one repeats. */
  reply(...replies: StubReply[]): void;
}

export async function startHttpStub(): Promise<HttpStub> {
  const requests: StubRequest[] = [];
  let replies: StubReply[] = [{ status: 200, body: {} }];
  const hung = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      const r = replies.length > 1 ? replies.shift()! : replies[0]!;
      if ('drop' in r) {
        req.socket.destroy();
        return;
      }
      if ('hang' in r) {
        hung.add(res);
        return;
      }
      const text = r.raw ?? JSON.stringify(r.body ?? {});
      res.writeHead(r.status, { 'Content-Type': r.contentType ?? (r.raw !== undefined ? 'text/html' : 'application/json') });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  closers.push(
    () =>
      new Promise<void>((resolve) => {
        for (const res of hung) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    reply: (...r) => {
      replies = r;
    },
  };
}

export interface SmtpSession {
  commands: string[];
  /** Each message's DATA as received, dot-stuffing undone. */
  messages: string[];
}

export interface SmtpSink {
  port: number;
  sessions: SmtpSession[];
  /** Every command of every session, in order. */
  commands(): string[];
}

/**
 * A plain SMTP server that accepts everything it understands and offers no
 * STARTTLS: "STARTTLS" and any other unknown verb get 502.
 */
export async function startSmtpSink(opts: { auth?: boolean } = {}): Promise<SmtpSink> {
  const sessions: SmtpSession[] = [];
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    const session: SmtpSession = { commands: [], messages: [] };
    sessions.push(session);
    let buffer = '';
    let inData = false;
    let data = '';
    const send = (line: string) => socket.write(line + '\r\n');
    send('220 sink.test ESMTP ready');
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          data += buffer.slice(0, end);
          buffer = buffer.slice(end + 5);
          inData = false;
          session.messages.push(data.replace(/\r\n\.\./g, '\r\n.'));
          data = '';
          send('250 2.0.0 Ok: queued as SINK1');
          continue;
        }
        const nl = buffer.indexOf('\r\n');
        if (nl < 0) return;
        const line = buffer.slice(0, nl);
        buffer = buffer.slice(nl + 2);
        session.commands.push(line);
        const verb = line.split(' ')[0]!.toUpperCase();
        if (verb === 'EHLO') {
          if (opts.auth !== false) {
            send('250-sink.test');
            send('250-AUTH PLAIN LOGIN');
          }
          send('250 8BITMIME');
        } else if (verb === 'HELO') send('250 sink.test');
        else if (verb === 'AUTH') send('235 2.7.0 Authentication successful');
        else if (verb === 'MAIL' || verb === 'RCPT' || verb === 'RSET' || verb === 'NOOP') send('250 2.1.0 Ok');
        else if (verb === 'DATA') {
          inData = true;
          // The body may already be in the buffer: begin a fresh one.
          if (buffer.startsWith('\r\n')) buffer = buffer.slice(2);
          send('354 End data with <CR><LF>.<CR><LF>');
        } else if (verb === 'QUIT') {
          send('221 2.0.0 Bye');
          socket.end();
        } else send('502 5.5.2 Command not implemented');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  closers.push(
    () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  );
  return { port, sessions, commands: () => sessions.flatMap((s) => s.commands) };
}

/** A message's header value (unfolded) by name. */
export function header(message: string, name: string): string | undefined {
  const head = message.split('\r\n\r\n')[0]!.replace(/\r\n[ \t]+/g, ' ');
  for (const line of head.split('\r\n')) {
    const i = line.indexOf(':');
    if (i > 0 && line.slice(0, i).toLowerCase() === name.toLowerCase()) return line.slice(i + 1).trim();
  }
  return undefined;
}

/** The header names of a message's top-level header block, in order. */
export function headerNames(message: string): string[] {
  const head = message.split('\r\n\r\n')[0]!.replace(/\r\n[ \t]+/g, ' ');
  return head.split('\r\n').map((l) => l.slice(0, l.indexOf(':')));
}

/** The decoded text/plain part of a message. */
export function textPart(message: string): string | undefined {
  const m = /Content-Type: text\/plain[^\r]*\r\n((?:[^\r\n]+\r\n)*)\r\n([\s\S]*?)(?:\r\n--|$)/i.exec(message);
  if (!m) return undefined;
  const headers = m[1]!;
  let body = m[2]!;
  if (/quoted-printable/i.test(headers)) {
    body = body.replace(/=\r\n/g, '');
    body = Buffer.from(body.replace(/=([0-9A-F]{2})/gi, (_, h) => String.fromCharCode(parseInt(h, 16))), 'latin1').toString('utf8');
  } else if (/base64/i.test(headers)) body = Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  return body.replace(/\r\n/g, '\n');
}
