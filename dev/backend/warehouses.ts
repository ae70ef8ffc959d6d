// The warehouses as this run holds them: administrators' saves change this copy, and every
// route (stock, shop, orders, chat, buyer locations, admin) reads it; a reset restores the seed.
import { WAREHOUSE_TABLE, type Warehouse } from './data';
import { type State, store } from './router';

export function warehouses(state: State): Warehouse[] {
  return store(state, 'warehouses', () => WAREHOUSE_TABLE.map((w) => ({ ...w })));
}

/** The warehouse with this catalogue label, display name or key. */
export function findWarehouse(state: State, name: string): Warehouse | undefined {
  return warehouses(state).find((w) => w.label === name || w.display === name || w.key === name);
}
