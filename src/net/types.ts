// Records the server sends, shared by every layer (they import nothing).

/**
 * An order of the order endpoints. The server's members are read as they come (numbers
 * or texts holding numbers): `reply_status` 1 paid, 2 in service, 3 not yet evaluated,
 * 4 evaluated, 5 refused, 6 accepted, 7 waiting for the customer; `visit` 1 at the
 * customer's home, 2 at the shop, any other value both.
 */
export type Order = Record<string, any>;
