import { html, type TemplateResult } from 'lit';
import { chevronForwardOutline } from 'ionicons/icons';
import { text, type Rec } from '../services/reply';

/** Category or subcategory rows, in the order received; the whole row is the tap target. */
export function categoryRows(list: Rec[], onTap: (id: string) => void): TemplateResult {
  return html`<div class="category-list">
    ${list.map((c) => {
      const id = text(c['Cat_id']);
      return html`<button type="button" class="category-row" @click=${() => onTap(id)}>
        <span class="category-name">${text(c['Cat_name'])}</span>
        <ion-icon .icon=${chevronForwardOutline}></ion-icon>
      </button>`;
    })}
  </div>`;
}
