import { seedCartLines, type CartLineRecord } from './cart_fixtures';
import { seedProducts, type ProductRecord } from './store_fixtures';

/** The catalogue and every user's cart; `reset` brings both back to the seed. */
export class Shop {
  products: ProductRecord[] = seedProducts();
  /** uid → the cart's lines in the order added, seeded at the user's first look */
  carts = new Map<string, CartLineRecord[]>();
  private nextLine = 100;

  reset(): void {
    this.products = seedProducts();
    this.carts.clear();
    this.nextLine = 100;
  }

  product(id: string): ProductRecord | null {
    return this.products.find((product) => product.id === id) ?? null;
  }

  cartOf(uid: string): CartLineRecord[] {
    let lines = this.carts.get(uid);
    if (!lines) {
      lines = seedCartLines();
      this.carts.set(uid, lines);
    }
    return lines;
  }

  /** Adds to the product's line, or makes one: a product has one line however often it is added. */
  add(uid: string, product: ProductRecord, quantity: number): CartLineRecord {
    const lines = this.cartOf(uid);
    const line = lines.find((l) => l.product_id === product.id);
    if (line) {
      line.quantity = (typeof line.quantity === 'number' ? line.quantity : 0) + quantity;
      return line;
    }
    const attributes = (product.attributes ?? {}) as Record<string, unknown>;
    const added: CartLineRecord = {
      id: `c${this.nextLine++}`,
      product_id: product.id,
      product_name: product.name,
      price: product.price,
      ...(attributes.original_price !== undefined ? { original_price: attributes.original_price } : {}),
      quantity,
      category: product.category,
      has_digital_gift: false,
      image_url: product.image_url ?? null,
    };
    lines.push(added);
    return added;
  }

  line(uid: string, lineId: string): CartLineRecord | null {
    return this.cartOf(uid).find((line) => line.id === lineId) ?? null;
  }

  /** Removes the lines with these ids; answers how many there were. */
  remove(uid: string, lineIds: readonly string[]): number {
    const lines = this.cartOf(uid);
    const kept = lines.filter((line) => !lineIds.includes(line.id as string));
    this.carts.set(uid, kept);
    return lines.length - kept.length;
  }
}
