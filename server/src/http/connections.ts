import fs from 'node:fs';
import net from 'node:net';

/**
 * Descriptors a process keeps for itself whatever its clients do: the database file and its log,
 * pictures being read or written, the Redis and PostgreSQL connections, the cluster's channel.
 */
export const DESCRIPTOR_RESERVE = 256;

/**
 * Open connections one client address may hold in one process: generous, as phones behind a
 * carrier's NAT share one address and each holds a realtime connection; the descriptor reserve
 * stops a flood before this does where the descriptor limit is low.
 */
export const CONNECTIONS_PER_ADDRESS = 4096;

export interface ConnectionLimits {
  perAddress: number;
  /** Most open connections of the process; undefined where the descriptor limit is not known. */
  total: number | undefined;
  /** Proxies (KAVORI_TRUST_PROXY): their connections carry many clients and are not capped per address. */
  trusted: net.BlockList;
}

/** The soft limit on open descriptors of this process (Linux); undefined elsewhere or when unlimited. */
export function descriptorLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

/** An address as written in a rule: IPv4 clients of a dual-stack socket show as "::ffff:a.b.c.d". */
function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
}

function blockListOf(entries: string[] | undefined): net.BlockList {
  const list = new net.BlockList();
  for (const entry of entries ?? []) {
    const [address, bits] = entry.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return list;
}

/** The caps of the settings (KAVORI_CONNECTIONS_PER_ADDRESS, KAVORI_TRUST_PROXY) and of the descriptor limit. */
export function connectionLimits(settings: {
  connectionsPerAddress: number;
  trustProxy?: string[];
}): ConnectionLimits {
  const { connectionsPerAddress: perAddress, trustProxy: trusted } = settings;
  const descriptors = descriptorLimit();
  return {
    perAddress,
    total: descriptors === undefined ? undefined : Math.max(64, descriptors - DESCRIPTOR_RESERVE),
    trusted: blockListOf(trusted),
  };
}

function isTrusted(list: net.BlockList, address: string): boolean {
  const plain = plainAddress(address);
  const type = net.isIPv6(plain) ? 'ipv6' : 'ipv4';
  return net.isIP(plain) !== 0 && list.check(plain, type);
}

/**
 * Closes a connection that has sent nothing after `ms`: node's header limit starts with the first
 * byte, so a client that opens connections and stays silent would hold them for ever. Not for a
 * cluster worker's connections, whose first bytes the primary read.
 */
export function closeSilentConnections(server: net.Server, ms: number): void {
  server.on('connection', (socket: net.Socket) => {
    // bytesRead counts at the descriptor, also while node's HTTP parser reads it natively; a
    // connection handed to another process has none here any more (and is left alone).
    const timer = setTimeout(() => socket.bytesRead === 0 && socket.destroy(), ms);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });
}

/**
 * Refuses a connection at once when its address already holds its share, or when the process is
 * down to its reserve of descriptors: one client cannot take the descriptors every other client
 * and the database need. Counts what the server accepts and what it is handed (cluster workers).
 */
export function capConnections(server: net.Server, limits: ConnectionLimits): void {
  if (limits.total !== undefined) server.maxConnections = limits.total;
  const byAddress = new Map<string, number>();
  let open = 0;
  server.prependListener('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = byAddress.get(address) ?? 0;
    const full = limits.total !== undefined && open >= limits.total;
    if (full || (held >= limits.perAddress && !isTrusted(limits.trusted, address))) {
      socket.destroy();
      return;
    }
    open++;
    byAddress.set(address, held + 1);
    socket.once('close', () => {
      open--;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
  });
}
