import { format } from 'date-fns/format';
import { modelKey } from '@/app/provider';
import { UIScreen } from '@/app/ui_screen';
import { managerDealerLists } from '@/net/api/manager/manager_dealer_api';
import { NetCancelToken } from '@/net/net_cancel_token';
import { MenuOption, MenuOptionList } from '@/ui/menu/menu_option';
import { RefreshController } from '@/ui/refresh_controller';
import { WidgetState } from '@/ui/widget_state';
import { DealerOrderToken } from './dealer_order_token';

/** The menus of the bar, by index. */
export const DealerOrderMenu = { type: 0, period: 1 } as const;

/** The period options of a kind: two quarters, or the current month and the five before it. */
export function periodOptionsFor(typeId: string, now: Date = new Date()): MenuOption[] {
  if (typeId === '2') return [new MenuOption('1', '当前季度', true), new MenuOption('2', '上一季度')];
  const out: MenuOption[] = [];
  let month = new Date(now.getFullYear(), now.getMonth(), 1);
  for (let i = 0; i < 6; i++) {
    out.push(new MenuOption(String(i), format(month, 'yyyy/MM'), i === 0));
    month = new Date(month.getFullYear(), month.getMonth() - 1, 1);
  }
  return out;
}

/** Within this many pixels of the bottom bar the table reaches down to it. */
const REACHES_BOTTOM = 10;

/** The region's dealers with their orders in one month or quarter, and the totals. */
export class ManagerDealerOrderModel extends NetCancelToken {
  readonly refreshController = new RefreshController(true);
  /** The table's scroll view, set by the page, measured to place the total row. */
  listElement: HTMLElement | null = null;
  readonly typeOptions: MenuOption[] = [new MenuOption('1', '按月份', true), new MenuOption('2', '按季度')];
  periodOptions: MenuOption[] = [];
  token: DealerOrderToken | undefined;
  showInlineTotal = false;
  showFloatTotal = false;
  state: WidgetState = WidgetState.waiting;
  private _floatTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the loads: the reply of a load overtaken by a newer one is dropped. */
  private _generation = 0;

  constructor(private readonly _now: () => Date = () => new Date()) {
    super();
    this.updateMonthStatus();
  }

  get typeId(): string {
    return MenuOptionList.selectedOption(this.typeOptions).id;
  }

  get quarterId(): string {
    return MenuOptionList.selectedOption(this.periodOptions).id;
  }

  get quarterDate(): string {
    return MenuOptionList.selectedOption(this.periodOptions).name.replaceAll('/', '-');
  }

  updateMonthStatus(): void {
    this.periodOptions = periodOptionsFor(this.typeId, this._now());
  }

  /**
   * Loads the selected period. Only the newest load's outcome is kept: a slower reply for a
   * period picked earlier would otherwise show its figures under the period now selected.
   */
  async refresh(): Promise<void> {
    const generation = ++this._generation;
    const outcome = await this.request({ operation: 'refresh dealer order lists' }, (token) => {
      const query = { kind: Number(this.typeId), date: this.quarterDate, quarterType: this.quarterId };
      return managerDealerLists(query, (json) => DealerOrderToken.fromJson(json), token);
    });
    if (generation === this._generation) {
      if (outcome.ok) {
        this.token = outcome.value;
        this.state = outcome.value.agentList.length === 0 ? WidgetState.empty : WidgetState.done;
      } else {
        this.state = WidgetState.error;
      }
    }
    this.refreshController.refreshCompleted();
    this.notifyListeners();
    this.updateFloat();
  }

  /** Every pick reloads, also of the option already selected; a type pick starts at its first period. */
  async menuOptionsChanged(menuIndex: number): Promise<void> {
    await this.request({ operation: 'filter dealer order lists', overlay: true }, () => {
      if (menuIndex === DealerOrderMenu.type) {
        this.updateMonthStatus();
        this.notifyListeners();
      }
      return this.refresh();
    });
  }

  /**
   * The total ends the table when the table stops short of the bottom bar, else it floats over
   * the bottom; measured once the table is laid out.
   */
  updateFloat(): void {
    clearTimeout(this._floatTimer);
    if (this.state !== WidgetState.done || this.disposed) return;
    const el = this.listElement;
    const box = el?.isConnected ? el.getBoundingClientRect() : undefined;
    if (!box) {
      this._floatTimer = setTimeout(() => this.updateFloat(), 0.2);
      return;
    }
    const gap = UIScreen.height - box.top - box.height - UIScreen.toolBarHeight;
    const inline = Number.isNaN(gap) || Math.abs(gap) > REACHES_BOTTOM;
    this.showInlineTotal = inline;
    this.showFloatTotal = !inline;
    this.notifyListeners();
  }

  override dispose(): void {
    clearTimeout(this._floatTimer);
    this.refreshController.dispose();
    super.dispose();
  }
}

export const ManagerDealerOrderModelKey = modelKey<ManagerDealerOrderModel>('ManagerDealerOrderModel');
