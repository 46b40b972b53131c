/*
 * Decodes one meeting from the server's JSON, writes it back under the same keys, and derives the
 * texts, icon and colour its list entry shows. fromMap checks the input against the schema first,
 * so the fields hold numbers and strings of the right type. The display getters keep nothing: they
 * work from the read-only fields at each call.
 */
import type { CSSProperties } from 'react';
import { z } from 'zod/mini';
import { dp } from '@/app/ui_screen';
import { dayText } from '@/format/timestamp';
import { decodeJson, type JsonMap, withDefault } from '@/net/json';
import { palette } from '@/ui/palette';

/**
 * Only id, title and start_time must be present; the other keys fall back to their default when
 * missing or null. A value of the wrong type is still refused, so status '1' as text throws
 * instead of becoming 1.
 */
const schema = z.object({
  id: z.int(),
  title: z.string(),
  status: withDefault(z.number(), 1),
  active_status: withDefault(z.number(), 0),
  start_time: z.number(),
  end_time: withDefault(z.number(), 0),
  have_last_order: withDefault(z.number(), 0),
  is_join: withDefault(z.number(), 0),
});

const GREY = palette.textSecondary;
const RED = palette.brand;

/** One order meeting as the server lists it. */
export class TypeChooseItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly status: number,
    /** 0 not started, 1 in progress, anything else ended. */
    readonly activeStatus: number,
    readonly startTime: number,
    /** 0: the meeting has no deadline. */
    readonly endTime: number,
    /** 1: the dealer has placed this meeting's last order. */
    readonly haveLastOrder: number,
    readonly isJoin: number,
  ) {}

  static fromMap(json: unknown): TypeChooseItem {
    const d = decodeJson(schema, json, 'TypeChooseItem');
    return new TypeChooseItem(
      d.id,
      d.title,
      d.status,
      d.active_status,
      d.start_time,
      d.end_time,
      d.have_last_order,
      d.is_join,
    );
  }

  /**
   * Defaults are written out as ordinary values: an item decoded without a status gives status 1
   * here.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      status: this.status,
      active_status: this.activeStatus,
      start_time: this.startTime,
      end_time: this.endTime,
      have_last_order: this.haveLastOrder,
      is_join: this.isJoin,
    };
  }

  /** "yyyy/MM/dd—yyyy/MM/dd"; seconds and milliseconds give the same dates. */
  get timeScope(): string {
    // Cuts a fractional timestamp to a whole number first, so 1735660800.9 is formatted as
    // 1735660800.
    const date = (t: number) => dayText(Math.trunc(t), '/');
    return `${date(this.startTime)}—${date(this.endTime)}`;
  }

  /**
   * The one place that maps the state to title, icon and colour, so the three getters below can't
   * disagree. haveLastOrder matters only while activeStatus is 1; with activeStatus 0 and
   * haveLastOrder 1 the result is still the grey clock.
   */
  private get _action(): { title: string; image: string; color: string } {
    if (this.activeStatus === 0) {
      return { title: '敬请期待', image: 'assets/images/icon_16_clock_d.png', color: GREY };
    }
    if (this.activeStatus === 1) {
      return this.haveLastOrder === 1
        ? { title: '查看订单', image: 'assets/images/icon_16_order_r.png', color: RED }
        : { title: '前往订货', image: 'assets/images/icon_16_cart_r.png', color: RED };
    }
    return { title: '查看订单', image: 'assets/images/icon_16_clock_d.png', color: GREY };
  }

  get subTitle(): string {
    return this._action.title;
  }

  get subImage(): string {
    return this._action.image;
  }

  /** Size 12 in design units. */
  get subStyle(): CSSProperties {
    return { fontSize: dp(12), color: this._action.color };
  }
}
