import { ChevronDown } from 'lucide-react';
import { memo, useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import type { Category } from '../models/categories';
import type { Product } from '../models/product';
import { useWindowedRows } from './windowed_rows';
import './panel_categories.css';

/** A product row's height before it is measured: its touch target and the divider. */
const productRowHeight = 57;

/** How long a panel takes to open or close. */
export const panelAnimationMs = 800;

export interface PanelCategoriesProps {
  readonly categories: readonly Category[];
  /** A panel of sub-categories, drawn in its own colour so the nesting shows. */
  readonly nested?: boolean;
  readonly subCategoriesOf: (category: Category) => readonly Category[];
  readonly onProduct: (product: Product) => void;
}

/**
 * One expandable panel per category. Every panel starts collapsed and keeps its own flag for as
 * long as this list lives; nested lists keep theirs.
 */
export function PanelCategories({ categories, nested = false, subCategoriesOf, onProduct }: PanelCategoriesProps): ReactNode {
  const [expanded, setExpanded] = useState<ReadonlyMap<number, boolean>>(() => new Map());
  const toggle = useCallback((id: number) => {
    setExpanded((flags) => new Map(flags).set(id, !(flags.get(id) ?? false)));
  }, []);
  return (
    <div className={nested ? 'panel-list nested' : 'panel-list'}>
      {categories.map((category) => (
        <CategoryPanel
          key={category.id}
          category={category}
          nested={nested}
          expanded={expanded.get(category.id) ?? false}
          onToggle={toggle}
          subCategoriesOf={subCategoriesOf}
          onProduct={onProduct}
        />
      ))}
    </div>
  );
}

interface CategoryPanelProps {
  readonly category: Category;
  readonly nested: boolean;
  readonly expanded: boolean;
  readonly onToggle: (id: number) => void;
  readonly subCategoriesOf: (category: Category) => readonly Category[];
  readonly onProduct: (product: Product) => void;
}

const CategoryPanel = memo(function CategoryPanel({
  category,
  nested,
  expanded,
  onToggle,
  subCategoriesOf,
  onProduct,
}: CategoryPanelProps): ReactNode {
  // The body, with its product rows, exists only while the panel is open or closing: a menu of
  // thousands of products draws only the rows somebody asked to see.
  const [moving, setMoving] = useState<'opening' | 'closing' | null>(null);
  const [wasExpanded, setWasExpanded] = useState(expanded);
  if (wasExpanded !== expanded) {
    setWasExpanded(expanded);
    setMoving(expanded ? 'opening' : 'closing');
  }
  useEffect(() => {
    if (moving === null) return;
    const timer = setTimeout(() => setMoving(null), panelAnimationMs);
    return () => clearTimeout(timer);
  }, [moving]);
  const closing = moving === 'closing';
  const bodyId = `category-panel-${nested ? 'nested-' : ''}${category.id}`;
  return (
    <section className={expanded || closing ? 'category-panel open' : 'category-panel'} data-category-id={category.id}>
      <button
        type="button"
        className="category-panel-header"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => onToggle(category.id)}
      >
        <span>{category.name}</span>
        <ChevronDown className="category-panel-chevron" aria-hidden size={20} />
      </button>
      {expanded || closing ? (
        <PanelBody id={bodyId} open={expanded} opening={moving === 'opening'}>
          <PanelCategories categories={subCategoriesOf(category)} nested subCategoriesOf={subCategoriesOf} onProduct={onProduct} />
          <ProductRows products={category.products} onProduct={onProduct} />
        </PanelBody>
      ) : null}
    </section>
  );
});

/**
 * Grows from nothing to its content's height when it appears (the style sheet's starting style)
 * and shrinks when told to close, without the script measuring anything. The starting style holds
 * only while opening: a page coming back on top would otherwise replay the opening, and the menu
 * would lose its place while the panel grows again.
 */
function PanelBody({ id, open, opening, children }: { id: string; open: boolean; opening: boolean; children: ReactNode }): ReactNode {
  const className = open ? (opening ? 'category-panel-body open opening' : 'category-panel-body open') : 'category-panel-body';
  return (
    <div id={id} className={className}>
      <div className="category-panel-content">{children}</div>
    </div>
  );
}

/** A category's products; a category of thousands draws only the rows on screen. */
function ProductRows({ products, onProduct }: { products: readonly Product[]; onProduct: (product: Product) => void }): ReactNode {
  const windowed = useWindowedRows(products.length, productRowHeight);
  return (
    <ul className="product-rows" ref={windowed.listRef} style={windowed.listStyle} onFocus={windowed.onFocus} onBlur={windowed.onBlur}>
      {windowed.rows.map((row) => {
        const product = products[row.index];
        return product === undefined ? null : (
          <_PresentationPriced
            key={product.id}
            product={product}
            index={row.index}
            count={products.length}
            measure={windowed.measure}
            onProduct={onProduct}
          />
        );
      })}
    </ul>
  );
}

/** A product row: its name and the price of its first presentation; tapping it starts a line. */
const _PresentationPriced = memo(function _PresentationPriced({
  product,
  index,
  count,
  measure,
  onProduct,
}: {
  product: Product;
  /** Its place in the category, for the rows that are not drawn. */
  index: number;
  count: number;
  measure: (element: HTMLElement | null) => void;
  onProduct: (product: Product) => void;
}): ReactNode {
  const price = product.presentations[0]?.price ?? 0;
  return (
    <li className="product-row" ref={measure} data-index={index} aria-posinset={index + 1} aria-setsize={count}>
      <button type="button" className="product-row-button" onClick={() => onProduct(product)}>
        <span className="product-row-name">{product.name}</span>
        <span className="product-row-price">{currencyFormatter.format(price)}</span>
      </button>
    </li>
  );
});
