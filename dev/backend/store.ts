// The backend's changing data, held in memory and put back to the seed on reset.
import type { Delivery } from "./delivery";
import { badRequest, type Envelope } from "./envelope";
import type { RepeatedNonce } from "./faults";
import { seedApplications, FIRST_APPLICATION_ID, type Application } from "./seed/applications";
import { seedDeliveries, FIRST_SEED_ORDER_ID } from "./seed/deliveries";

type State = {
  /** Newest first. */
  deliveries: Delivery[];
  applications: Application[];
  nextOrderId: number;
  nextApplicationId: number;
  /** Deliveries made per cabinet serial since the seed; picks the next cell. */
  cellTurns: Map<string, number>;
  /** Answers by request Nonce, oldest first. */
  answered: Map<string, { request: string; answer: Envelope }>;
};

/** What a backend that refuses repeats says; the request may well have been carried out the first time. */
export const REPEAT_REFUSED = "重复的请求：该 Nonce 已处理过";

/** How many answered Nonces are kept; a resent request comes within moments, not hours. */
const NONCES_KEPT = 10_000;

function seedState(): State {
  const deliveries = seedDeliveries();
  const applications = seedApplications();
  return {
    deliveries,
    applications,
    nextOrderId: FIRST_SEED_ORDER_ID + deliveries.length,
    nextApplicationId: FIRST_APPLICATION_ID + applications.length,
    cellTurns: new Map(),
    answered: new Map(),
  };
}

export class Store {
  private state: State = seedState();

  constructor(readonly now: () => Date = () => new Date()) {}

  reset(): void {
    this.state = seedState();
  }

  get deliveries(): readonly Delivery[] {
    return this.state.deliveries;
  }

  delivery(id: number): Delivery | undefined {
    return this.state.deliveries.find((d) => d.id === id);
  }

  addDelivery(make: (id: number) => Delivery): Delivery {
    const delivery = make(this.state.nextOrderId++);
    this.state.deliveries.unshift(delivery);
    return delivery;
  }

  /** The how-many-th delivery this is into the cabinet, counting from 0. */
  takeCellTurn(sn: string): number {
    const turn = this.state.cellTurns.get(sn) ?? 0;
    this.state.cellTurns.set(sn, turn + 1);
    return turn;
  }

  /**
   * Answers a request once per Nonce: the same request sent again (a browser
   * resends a POST whose connection dropped, a module asks again after a lost
   * answer) gets the stored answer and has no second effect; another request
   * under a used Nonce is refused. `repeated` makes the endpoint refuse the
   * repeat instead, or act on it again as a backend without the rule would.
   */
  answerOnce(nonce: string, request: string, answer: () => Envelope, repeated: RepeatedNonce = "replay"): Envelope {
    const earlier = this.state.answered.get(nonce);
    if (earlier && repeated !== "naive") {
      if (earlier.request !== request) return badRequest("Nonce 已被使用");
      return repeated === "replay" ? earlier.answer : badRequest(REPEAT_REFUSED);
    }
    this.state.answered.delete(nonce);
    const given = answer();
    this.state.answered.set(nonce, { request, answer: given });
    if (this.state.answered.size > NONCES_KEPT) {
      const oldest = this.state.answered.keys().next().value;
      if (oldest !== undefined) this.state.answered.delete(oldest);
    }
    return given;
  }

  get applications(): readonly Application[] {
    return this.state.applications;
  }

  addApplication(make: (id: number) => Application): Application {
    const application = make(this.state.nextApplicationId++);
    this.state.applications.push(application);
    return application;
  }
}
