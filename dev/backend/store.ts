// The backend's changing data, held in memory and put back to the seed on reset.
import type { Delivery } from "./delivery";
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
};

function seedState(): State {
  const deliveries = seedDeliveries();
  const applications = seedApplications();
  return {
    deliveries,
    applications,
    nextOrderId: FIRST_SEED_ORDER_ID + deliveries.length,
    nextApplicationId: FIRST_APPLICATION_ID + applications.length,
    cellTurns: new Map(),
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

  get applications(): readonly Application[] {
    return this.state.applications;
  }

  addApplication(make: (id: number) => Application): Application {
    const application = make(this.state.nextApplicationId++);
    this.state.applications.push(application);
    return application;
  }
}
