import { optionalBool, optionalObject, optionalText, requireObject, requireText, requireWhole, type JsonObject } from './json_read';

/** The kind of a notification; its name is its wire value. */
export enum NotificationType {
  system = 'system',
  activity = 'activity',
  order = 'order',
}

const TYPES: readonly NotificationType[] = [NotificationType.system, NotificationType.activity, NotificationType.order];

/** One notification, read once from the back end. */
export class NotificationModel {
  private constructor(
    readonly id: string,
    readonly type: NotificationType,
    readonly title: string,
    readonly content: string,
    readonly read: boolean,
    /** Whole seconds since the epoch. */
    readonly createdAt: number,
    readonly action: JsonObject | null,
    readonly imageUrl: string | null,
  ) {}

  /** Reads strictly: a key holding another kind than its own fails the whole read. */
  static fromJson(value: unknown): NotificationModel {
    const json = requireObject(value);
    const type = requireText(json, 'type');
    return new NotificationModel(
      requireText(json, 'id'),
      // a kind this app does not know yet is shown as a system notice
      TYPES.find((t) => t === type) ?? NotificationType.system,
      requireText(json, 'title'),
      requireText(json, 'content'),
      optionalBool(json, 'read') ?? false,
      requireWhole(json, 'created_at'),
      optionalObject(json, 'action'),
      optionalText(json, 'image_url'),
    );
  }
}
