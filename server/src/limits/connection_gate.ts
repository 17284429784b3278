import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { budgetKeyOf } from '../hosts/client_address';

/**
 * Open connections per client address, so one address cannot hold every place of the
 * server: beyond `perAddress` its new connections are closed as they arrive, whatever
 * they would send. A keep-alive socket that only trickles requests keeps its place, but
 * the place is its own address's.
 */
export class ConnectionGate {
  private readonly open = new Map<string, number>();

  constructor(private readonly perAddress: number) {}

  /** Takes a place for `address`; false when it has none left. */
  admit(address: string): boolean {
    const count = this.open.get(address) ?? 0;
    if (count >= this.perAddress) return false;
    this.open.set(address, count + 1);
    return true;
  }

  release(address: string): void {
    const count = (this.open.get(address) ?? 1) - 1;
    if (count <= 0) this.open.delete(address);
    else this.open.set(address, count);
  }

  openFrom(address: string): number {
    return this.open.get(address) ?? 0;
  }
}

/** Puts the gate in front of an HTTP server: it sees each connection before the server reads a byte. */
export function gateConnections(server: Server, gate: ConnectionGate, onRefused: (address: string) => void = () => undefined): void {
  server.prependListener('connection', (socket: Socket) => {
    // Keyed as every other per-address budget: one spelling, and an IPv6 /64 as one client.
    const address = budgetKeyOf(socket.remoteAddress ?? 'unknown');
    if (!gate.admit(address)) {
      onRefused(address);
      socket.destroy();
      return;
    }
    socket.once('close', () => gate.release(address));
  });
}
