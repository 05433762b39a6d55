/**
 * The demo service's accounts, groups and vehicles, read from a JSON file and
 * indexed for the five operations. A group may ask for generated vehicles, so the
 * 5,000-vehicle fleet costs a line in the file instead of 5,000 records.
 */
import { readFileSync } from 'node:fs';
import type { Reporting } from './reports';

export interface Vehicle {
  id: number;
  name: string;
  device: string;
  port: number;
  startcommand: string;
  stopcommand: string;
  /** False for a tracker the command gateway cannot reach: its commands are refused. */
  commandLink?: boolean;
  /** How its tracker reports; without it, every 10 to 60 seconds. */
  reports?: Reporting;
}

export interface Group {
  id: number;
  name: string;
  vehicles: Vehicle[];
}

interface Account {
  id: number;
  username: string;
  /** scrypt hash, see passwords.ts. */
  password: string;
  expired: boolean;
  groups: number[];
}

export interface Fleet {
  accounts: Account[];
  accountByName: Map<string, Account>;
  accountById: Map<number, Account>;
  groupById: Map<number, Group>;
  vehicleById: Map<number, Vehicle>;
  vehicleByDevice: Map<string, Vehicle>;
  /** The accounts that may see each vehicle, through one of their groups. */
  ownerOf: Map<number, number[]>;
}

interface Generate {
  count: number;
  firstId: number;
  name: string;
  deviceFrom: number;
  port: number;
  startcommand: string;
  stopcommand: string;
}

interface SeedFile {
  accounts: Account[];
  groups: { id: number; name: string; vehicles?: Vehicle[]; generate?: Generate }[];
}

function generated(g: Generate): Vehicle[] {
  const count = Math.min(Math.max(0, Math.trunc(g.count)), 100_000);
  const width = String(count).length;
  return Array.from({ length: count }, (_, i) => ({
    id: g.firstId + i,
    name: g.name.replace('{n}', String(i + 1).padStart(width, '0')),
    device: String(g.deviceFrom + i),
    port: g.port,
    startcommand: g.startcommand,
    stopcommand: g.stopcommand,
  }));
}

function buildFleet(seed: SeedFile): Fleet {
  const groupById = new Map<number, Group>();
  const vehicleById = new Map<number, Vehicle>();
  const vehicleByDevice = new Map<string, Vehicle>();
  for (const g of seed.groups) {
    const vehicles = g.generate ? generated(g.generate) : (g.vehicles ?? []);
    for (const v of vehicles) {
      if (vehicleById.has(v.id) || vehicleByDevice.has(v.device))
        throw new Error(`seed: vehicle ${v.id} twice`);
      vehicleById.set(v.id, v);
      vehicleByDevice.set(v.device, v);
    }
    groupById.set(g.id, { id: g.id, name: g.name, vehicles });
  }
  const ownerOf = new Map<number, number[]>();
  for (const a of seed.accounts) {
    for (const gid of a.groups) {
      for (const v of groupById.get(gid)?.vehicles ?? [])
        ownerOf.set(v.id, [...(ownerOf.get(v.id) ?? []), a.id]);
    }
  }
  return {
    accounts: seed.accounts,
    accountByName: new Map(seed.accounts.map((a) => [a.username, a])),
    accountById: new Map(seed.accounts.map((a) => [a.id, a])),
    groupById,
    vehicleById,
    vehicleByDevice,
    ownerOf,
  };
}

export function loadFleet(file: string): Fleet {
  return buildFleet(JSON.parse(readFileSync(file, 'utf8')) as SeedFile);
}
