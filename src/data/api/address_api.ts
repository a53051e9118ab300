import type { ApiClient } from '../../core/network/api_client';
import { segment } from '../../core/util/path_segment';
import { optionalBool, requireObject, requireText, type JsonObject } from '../models/json_read';
import { itemsOfListReply } from '../models/list_reply';
import { getObjectReply, send, sendChangeKeepingDetail, successBody } from './plain_calls';

/** One shipping address as the back end sends and receives it. */
export class AddressModel {
  readonly id: string;
  /** The consignee. */
  readonly name: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  /** Street, house number and the like. */
  readonly detail: string;
  readonly isDefault: boolean;

  constructor(init: { id: string; name: string; phone: string; province: string; city: string; district: string; detail: string; isDefault?: boolean }) {
    this.id = init.id;
    this.name = init.name;
    this.phone = init.phone;
    this.province = init.province;
    this.city = init.city;
    this.district = init.district;
    this.detail = init.detail;
    this.isDefault = init.isDefault ?? false;
  }

  /** Reads strictly: a missing text or a value of the wrong kind fails the read. */
  static fromJson(value: unknown): AddressModel {
    const json = requireObject(value);
    return new AddressModel({
      id: requireText(json, 'id'),
      name: requireText(json, 'name'),
      phone: requireText(json, 'phone'),
      province: requireText(json, 'province'),
      city: requireText(json, 'city'),
      district: requireText(json, 'district'),
      detail: requireText(json, 'detail'),
      isDefault: optionalBool(json, 'is_default') ?? false,
    });
  }

  /** Everything but the id, which the back end gives. */
  toJson(): JsonObject {
    return {
      name: this.name,
      phone: this.phone,
      province: this.province,
      city: this.city,
      district: this.district,
      detail: this.detail,
      is_default: this.isDefault,
    };
  }
}

/** An address as pages hand it to one another. */
export interface AddressMap {
  id: string;
  name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  isDefault: boolean;
}

export function addressMapOf(address: AddressModel): AddressMap {
  const { id, name, phone, province, city, district, detail, isDefault } = address;
  return { id, name, phone, province, city, district, detail, isDefault };
}

/** The client of the user's shipping addresses. */
export class AddressApi {
  constructor(private readonly client: ApiClient) {}

  /** The addresses in the order given; an answer without `data.list` has none. */
  async getAddresses(): Promise<AddressModel[]> {
    return itemsOfListReply(await getObjectReply(this.client, '/address/list', {}, '获取地址列表失败'), AddressModel.fromJson);
  }

  /** Only a 200 counts: a 201 fails too, though the back end may have kept the address. */
  async createAddress(address: AddressModel): Promise<AddressModel> {
    const body = successBody(await send(() => this.client.post('/address/create', address)), '创建地址失败');
    return AddressModel.fromJson(requireObject(body)['data']);
  }

  setDefaultAddress(addressId: string): Promise<void> {
    return sendChangeKeepingDetail(() => this.client.post(`/address/${segment(addressId)}/set-default`), '设置失败');
  }

  deleteAddress(addressId: string): Promise<void> {
    return sendChangeKeepingDetail(() => this.client.delete(`/address/${segment(addressId)}`), '删除失败');
  }
}
