import { ApiException } from '@/core/api/apiClient';
import { type Json, JsonRead } from '@/core/api/models';
import { tr } from '@/core/l10n';
import { Notifier } from '@/core/notifier';
import type { Session } from '@/core/session';

/** What the signed-in staff member may do, from "/business/me". */
export class Business extends Notifier {
  capabilities: Json = {};
  operator: Json | undefined = undefined;
  /** Whether the platform keeps the day's cash-up: unknown until asked, false on an older one (404). */
  cashUp: boolean | undefined = undefined;
  private _cashUpAsked = false;

  constructor(readonly session: Session) {
    super();
  }

  async load(): Promise<void> {
    const answer = await this.session.api.get('/business/me');
    this.capabilities = JsonRead.obj(answer, 'capabilities');
    const operator = answer['operator'];
    this.operator = isObject(operator) ? operator : undefined;
    this.notifyListeners();
  }

  /** Asks once whether the platform has the day's cash-up; a failure other than 404 leaves it unknown. */
  async askCashUp(): Promise<void> {
    if (this._cashUpAsked) return;
    this._cashUpAsked = true;
    try {
      await this.session.api.get('/business/cash-up');
      this.cashUp = true;
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (failure.statusCode === 404) this.cashUp = false;
      else this._cashUpAsked = false;
    }
    this.notifyListeners();
  }

  can(key: string): boolean {
    return JsonRead.flag(this.capabilities, key);
  }

  get isAdmin(): boolean {
    return JsonRead.str(this.capabilities, 'role') === 'admin';
  }

  /** A conductor works on the bus: the operator's web panel is not theirs. */
  get isConductor(): boolean {
    return JsonRead.str(this.capabilities, 'role_name') === 'conductor';
  }

  get roleLabel(): string {
    switch (JsonRead.str(this.capabilities, 'role_name')) {
      case 'agent':
        return tr('Agent');
      case 'operator':
        return tr('Operator');
      case 'conductor':
        return tr('Conductor');
      default:
        return this.isAdmin ? tr('Admin') : tr('Operator');
    }
  }

  clear(): void {
    this.capabilities = {};
    this.operator = undefined;
    this.cashUp = undefined;
    this._cashUpAsked = false;
    this.notifyListeners();
  }
}

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
