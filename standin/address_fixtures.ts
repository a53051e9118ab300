// Shipping addresses: two seeded for every user at the first look, one of them the default.

/** An address as the back end keeps it. */
export interface AddressRecord {
  id: string;
  name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  is_default: boolean;
}

const SEED_ADDRESSES: readonly AddressRecord[] = [
  { id: 'addr_1', name: '张晓雨', phone: '13800138000', province: '上海市', city: '上海市', district: '浦东新区', detail: '世纪大道100号 8栋1201室', is_default: true },
  { id: 'addr_2', name: '李然', phone: '13912345678', province: '北京市', city: '北京市', district: '朝阳区', detail: '建国路88号 SOHO现代城A座1608', is_default: false },
];

const FIRST_NEW_ADDRESS = 101;

/** Every user's addresses; `reset` brings back the seed. */
export class AddressBook {
  private lists = new Map<string, AddressRecord[]>();
  /** The status a stored create is answered with. */
  createStatus = 200;
  private nextId = FIRST_NEW_ADDRESS;

  reset(): void {
    this.lists.clear();
    this.createStatus = 200;
    this.nextId = FIRST_NEW_ADDRESS;
  }

  /** A user's addresses, the seed at the first look. */
  of(uid: string): AddressRecord[] {
    let list = this.lists.get(uid);
    if (!list) {
      list = structuredClone(SEED_ADDRESSES) as AddressRecord[];
      this.lists.set(uid, list);
    }
    return list;
  }

  /** Replaces a user's addresses with records of any shape (control API). */
  replace(uid: string, list: unknown[]): void {
    this.lists.set(uid, structuredClone(list) as AddressRecord[]);
  }

  create(uid: string, fields: Omit<AddressRecord, 'id'>): AddressRecord {
    const address: AddressRecord = { id: `addr_${this.nextId++}`, ...fields };
    const list = this.of(uid);
    if (address.is_default) for (const other of list) other.is_default = false;
    list.push(address);
    return address;
  }

  find(uid: string, id: string): AddressRecord | null {
    return this.of(uid).find((address) => address.id === id) ?? null;
  }

  setDefault(uid: string, id: string): void {
    for (const address of this.of(uid)) address.is_default = address.id === id;
  }

  remove(uid: string, id: string): void {
    this.lists.set(
      uid,
      this.of(uid).filter((address) => address.id !== id),
    );
  }
}
