// The store plan and its parts, gathered in one place for the modules that import them from here.

export * from './errors';
export * from './floors';
export * from './geometry';
export * from './ids';
export * from './json';
export * from './product_spot';
export * from './shelf';
export * from './shopping_item';
export * from './store_map';
export * from './times';
export * from './waypoints';
export * from './zone';
