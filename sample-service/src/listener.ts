// One interface on one port. "localhost" is served on both loopback addresses,
// since clients differ in which one they try first. A listener can stop
// accepting connections and take them again on the same port, which is how a
// refused connection is simulated.

import { createServer, type RequestListener, type Server } from 'node:http';

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => reject(error);
    server.once('error', onError);
    server.listen({ host, port, ipv6Only: host === '::1' }, () => {
      server.off('error', onError);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export class Listener {
  private servers: Server[] = [];
  private boundPort = 0;

  constructor(
    readonly name: string,
    private readonly handler: RequestListener,
    private readonly host: string,
    private readonly port: number,
  ) {}

  get portNumber(): number {
    return this.boundPort;
  }

  get accepting(): boolean {
    return this.servers.length > 0;
  }

  async start(): Promise<number> {
    if (this.accepting) return this.boundPort;
    const wanted = this.boundPort || this.port;
    if (this.host !== 'localhost') {
      const server = createServer(this.handler);
      this.boundPort = await listen(server, this.host, wanted);
      this.servers = [server];
      return this.boundPort;
    }
    const v4 = createServer(this.handler);
    this.boundPort = await listen(v4, '127.0.0.1', wanted);
    this.servers = [v4];
    const v6 = createServer(this.handler);
    try {
      await listen(v6, '::1', this.boundPort);
      this.servers.push(v6);
    } catch {
      // No IPv6 loopback here (or the port is taken on it): IPv4 alone serves "localhost".
    }
    return this.boundPort;
  }

  /** Stops accepting and drops every open connection; the port stays reserved for start(). */
  async stop(): Promise<void> {
    const servers = this.servers;
    this.servers = [];
    await Promise.all(servers.map(close));
  }
}
