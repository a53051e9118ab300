import { randomBytes } from 'node:crypto';
import { AddressBook } from './address_fixtures';
import { FIRST_NEW_ARCHIVE, seedArchives, type ArchiveMessageRecord, type ArchiveRecord } from './archive_fixtures';
import { SEED_AVATAR_SVG, seedCommissionRecords } from './agent_fixtures';
import { DEFAULT_FEATURES, DEFAULT_MODULES, FIRST_NEW_UID, SEED_AVATAR, SEED_USERS } from './fixtures';
import { seedFavorites, seedNotifications, type FavoriteRecord, type NotificationRecord } from './inbox_fixtures';
import { AfterSalesBook } from './aftersales_book';
import { OrderBook } from './order_book';
import { GiftBook } from './routes/gift';
import { isPlainObject as isObject } from './router';
import { Shop } from './shop';

export interface VipRecord {
  level: string;
  expire_at: number;
}

/** A user as the back end keeps it; extra keys (seeded by tests) are answered too. */
export interface UserRecord {
  uid: string;
  nickname: string;
  avatar_url: string | null;
  phone: string | null;
  vip: VipRecord | null;
  balance: number;
  invite_code: string | null;
  created_at: number | null;
  gender: string | null;
  hometown: string | null;
  current_residence: string | null;
  persona: Record<string, unknown> | null;
  [key: string]: unknown;
}

export interface Upload {
  bytes: Buffer;
  contentType: string;
}

export interface Switches {
  modules: Record<string, unknown>;
  features: Record<string, unknown>;
}

/** The stand-in's in-memory data; `reset` brings it back to the seed. */
export class Store {
  users = new Map<string, UserRecord>();
  /** token → uid */
  tokens = new Map<string, string>();
  /** uid → the invite code given when the user registered */
  invitedBy = new Map<string, string>();
  uploads = new Map<string, Upload>();
  /** phone → the SMS code sent to it last, until a number change uses it up */
  sentCodes = new Map<string, string>();
  switches: Switches = { modules: {}, features: {} };
  /** Orders, payments and billing records. */
  readonly orders = new OrderBook((uid) => this.users.get(uid) ?? null);
  readonly afterSales = new AfterSalesBook();
  /** The catalogue and the carts. */
  readonly shop = new Shop();
  /** Shipping addresses. */
  readonly addresses = new AddressBook();
  /** Digital gift generation jobs. */
  readonly gifts = new GiftBook();
  /** uid → the user's archives, seeded at the user's first look */
  archives = new Map<string, ArchiveRecord[]>();
  /** archive id → its messages, oldest first */
  archiveMessages = new Map<string, ArchiveMessageRecord[]>();
  /** The status a stored create is answered with. */
  archiveCreateStatus = 200;
  /** uid → the agent's commission records as the back end sends them, newest first */
  commissions = new Map<string, Record<string, unknown>[]>();
  /** uid → notifications, seeded at the user's first look */
  notifications = new Map<string, NotificationRecord[]>();
  /** uid → saved items, seeded at the user's first look */
  favorites = new Map<string, FavoriteRecord[]>();
  /** content id → the uids that like it */
  contentLikes = new Map<string, Set<string>>();
  /** uid → the content ids the user keeps, in the order kept */
  contentFavorites = new Map<string, Set<string>>();
  private nextUid = FIRST_NEW_UID;
  private nextAgentCode = 1;
  private nextUpload = 1;
  private nextArchive = FIRST_NEW_ARCHIVE;
  private nextArchiveMessage = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = new Map(SEED_USERS.map((user) => [user.uid, structuredClone(user)]));
    this.tokens.clear();
    this.invitedBy.clear();
    this.uploads.clear();
    this.uploads.set(SEED_AVATAR, { bytes: Buffer.from(SEED_AVATAR_SVG), contentType: 'image/svg+xml' });
    this.commissions.clear();
    this.nextAgentCode = 1;
    this.notifications.clear();
    this.favorites.clear();
    this.contentLikes.clear();
    this.contentFavorites.clear();
    this.sentCodes.clear();
    this.switches = { modules: { ...DEFAULT_MODULES }, features: { ...DEFAULT_FEATURES } };
    this.nextUid = FIRST_NEW_UID;
    this.nextUpload = 1;
    this.orders.reset();
    this.afterSales.reset(this.uploads);
    this.shop.reset();
    this.addresses.reset();
    this.gifts.reset();
    this.archives.clear();
    this.archiveMessages.clear();
    this.archiveCreateStatus = 200;
    this.nextArchive = FIRST_NEW_ARCHIVE;
    this.nextArchiveMessage = 1;
  }

  userByPhone(phone: string): UserRecord | null {
    for (const user of this.users.values()) if (user.phone === phone) return user;
    return null;
  }

  userByToken(token: string): UserRecord | null {
    const uid = this.tokens.get(token);
    return uid === undefined ? null : (this.users.get(uid) ?? null);
  }

  /** Registers a new user for a phone number, with the defaults a fresh account has. */
  createUser(phone: string, fields: Record<string, unknown> = {}): UserRecord {
    const number = this.nextUid++;
    const user: UserRecord = {
      uid: `u_${number}`,
      nickname: `用户${phone.slice(-4)}`,
      avatar_url: null,
      phone,
      vip: { level: 'free', expire_at: 0 },
      balance: 0,
      invite_code: `TL${number}`,
      created_at: Math.floor(Date.now() / 1000),
      gender: null,
      hometown: null,
      current_residence: null,
      persona: {},
    };
    Object.assign(user, fields, { uid: user.uid });
    this.users.set(user.uid, user);
    return user;
  }

  /** Creates or changes the user of a phone number; fields replace what is stored. */
  seedUser(phone: string, fields: Record<string, unknown>): UserRecord {
    const user = this.userByPhone(phone);
    if (!user) return this.createUser(phone, fields);
    const uid = user.uid;
    Object.assign(user, fields, { uid });
    return user;
  }

  /**
   * Applies a profile change: top-level keys replace, `persona` keys merge into the
   * stored persona so one page's save does not erase another page's keys.
   */
  updateUser(user: UserRecord, changes: Record<string, unknown>): UserRecord {
    for (const [key, value] of Object.entries(changes)) {
      if (key === 'uid') continue;
      if (key === 'persona' && isObject(value)) {
        user.persona = { ...(isObject(user.persona) ? user.persona : {}), ...value };
      } else {
        user[key] = value;
      }
    }
    return user;
  }

  signIn(user: UserRecord): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, user.uid);
    return token;
  }

  signOut(token: string): void {
    this.tokens.delete(token);
  }

  saveUpload(prefix: string, extension: string, upload: Upload): string {
    const name = `${prefix}-${this.nextUpload++}${extension}`;
    this.uploads.set(name, upload);
    return name;
  }

  /** A fresh agent invite code, never one a user already has. */
  newAgentCode(): string {
    const taken = new Set([...this.users.values()].flatMap((u) => [u.invite_code, u.agent_invite_code]));
    let code: string;
    do code = `AG${String(this.nextAgentCode++).padStart(4, '0')}`;
    while (taken.has(code));
    return code;
  }

  /** The agent's commission records, seeded at the first look. */
  commissionsOf(user: UserRecord): Record<string, unknown>[] {
    let records = this.commissions.get(user.uid);
    if (!records) {
      records = seedCommissionRecords(user.uid, Math.floor(Date.now() / 1000));
      this.commissions.set(user.uid, records);
    }
    return records;
  }

  notificationsOf(uid: string): NotificationRecord[] {
    return getOrSeed(this.notifications, uid, seedNotifications);
  }

  favoritesOf(uid: string): FavoriteRecord[] {
    return getOrSeed(this.favorites, uid, seedFavorites);
  }

  mergeSwitches(changes: Partial<Switches>): Switches {
    if (isObject(changes.modules)) Object.assign(this.switches.modules, changes.modules);
    if (isObject(changes.features)) Object.assign(this.switches.features, changes.features);
    return this.switches;
  }

  /** A user's archives; the seed, timed before now, at the first look. */
  archivesOf(uid: string): ArchiveRecord[] {
    let list = this.archives.get(uid);
    if (!list) list = this.seedArchives(uid, seedArchives(Math.floor(Date.now() / 1000)));
    return list;
  }

  /** Replaces a user's archives and their messages. */
  seedArchives(uid: string, seed: { archives: ArchiveRecord[]; messages?: Map<string, ArchiveMessageRecord[]> }): ArchiveRecord[] {
    for (const old of this.archives.get(uid) ?? []) this.archiveMessages.delete(old.id);
    const list = structuredClone(seed.archives);
    this.archives.set(uid, list);
    for (const [id, messages] of seed.messages ?? []) this.archiveMessages.set(id, structuredClone(messages));
    return list;
  }

  messagesOf(archiveId: string): ArchiveMessageRecord[] {
    return this.archiveMessages.get(archiveId) ?? [];
  }

  createArchive(uid: string, fields: Partial<ArchiveRecord> & Pick<ArchiveRecord, 'name'>): ArchiveRecord {
    const archive: ArchiveRecord = {
      id: `arch_${this.nextArchive++}`,
      name: fields.name,
      avatar_url: null,
      tags: fields.tags ?? [],
      is_default: fields.is_default ?? false,
      created_at: Math.floor(Date.now() / 1000),
      last_message_at: null,
      message_count: 0,
      nickname: fields.nickname ?? null,
      note: fields.note ?? null,
    };
    const list = this.archivesOf(uid);
    if (archive.is_default) for (const other of list) other.is_default = false;
    list.unshift(archive);
    return archive;
  }

  updateArchive(uid: string, archive: ArchiveRecord, changes: Partial<ArchiveRecord>): ArchiveRecord {
    const { id: _id, ...rest } = changes;
    Object.assign(archive, rest);
    if (archive.is_default) for (const other of this.archivesOf(uid)) if (other !== archive) other.is_default = false;
    return archive;
  }

  deleteArchive(uid: string, archiveId: string): void {
    this.archives.set(uid, this.archivesOf(uid).filter((a) => a.id !== archiveId));
    this.archiveMessages.delete(archiveId);
  }

  /** Appends recognised messages to an archive; answers how many were stored. */
  addArchiveMessages(archive: ArchiveRecord, messages: Record<string, unknown>[]): number {
    const now = Math.floor(Date.now() / 1000);
    const list = this.messagesOf(archive.id);
    for (const message of messages) {
      list.push({
        id: `msg_new_${this.nextArchiveMessage++}`,
        role: typeof message.role === 'string' ? message.role : 'other',
        content: typeof message.content === 'string' ? message.content : '',
        created_at: now,
        meta: message.timestamp == null ? null : { timestamp: message.timestamp },
      });
    }
    this.archiveMessages.set(archive.id, list);
    archive.message_count = list.length;
    if (messages.length > 0) archive.last_message_at = now;
    return messages.length;
  }
}

function getOrSeed<T>(map: Map<string, T[]>, uid: string, seed: (nowS: number) => T[]): T[] {
  let list = map.get(uid);
  if (!list) {
    list = seed(Math.floor(Date.now() / 1000));
    map.set(uid, list);
  }
  return list;
}
