import type { Seat } from '@/core/api/models';
import { RequestKey } from '@/core/api/requestKey';

export type Gender = 'male' | 'female' | 'other';

/** What is typed for one passenger. */
export type Passenger = { name: string; age: string; gender: Gender };

/** What is typed for the customer, and the way of payment. */
export type Customer = { name: string; phone: string; email: string; coupon: string; payment: string };

const emptyCustomer: Customer = { name: '', phone: '', email: '', coupon: '', payment: 'unpaid' };

/**
 * What the passenger form of one sale holds, kept by the seat page while it lives: an agent who goes back
 * to change a seat (one was sold meanwhile) finds every passenger of the seats still chosen, by seat id,
 * and the customer as typed. The sale's key lives here too: a sale whose answer was lost and that is sent
 * again unchanged, even after a step back, is the same sale to the server; leaving the sale drops it.
 */
export class SaleDraft {
  private _passengers = new Map<number, Passenger>();
  private _customer = emptyCustomer;
  readonly requestKey = new RequestKey();

  get customer(): Customer {
    return this._customer;
  }

  /** The passenger typed for this seat, or an empty one; a ladies seat's passenger is always female. */
  passengerFor(seat: Seat): Passenger {
    const kept = this._passengers.get(seat.id) ?? { name: '', age: '', gender: 'male' };
    return seat.ladies ? { ...kept, gender: 'female' } : kept;
  }

  /** Keeps the form's content; `people[i]` sits on `seats[i]`. Seats no longer chosen are forgotten. */
  keep(seats: readonly Seat[], people: readonly Passenger[], customer: Customer): void {
    this._passengers = new Map(seats.map((seat, i) => [seat.id, people[i]]));
    this._customer = customer;
  }
}
