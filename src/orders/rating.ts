// The order review page: a five-step rating and a comment for a delivered order, sent as they
// are; the back end's answer is shown and the home page opens.
import { call } from '../core/api.ts';
import { showAlert } from '../core/messages.ts';
import { openPage } from '../core/nav.ts';
import { region } from '../ui/dom.ts';
import { orderIdOfPage } from './order_addresses.ts';
import { RATING } from './endpoints.ts';

export const REVIEW_FORM_ID = 'order_review_form';
export const COMMENT_ID = 'orderreviewcomment';

/** The value of the first chosen button of the group, or undefined when none is chosen. */
export function getRatingValue(group: string): string | undefined {
  const chosen = Array.from(document.getElementsByName(group)).find(
    (el): el is HTMLInputElement => el instanceof HTMLInputElement && el.checked,
  );
  return chosen?.value;
}

function submitButton(): HTMLButtonElement | null {
  return document.querySelector<HTMLButtonElement>(`#${REVIEW_FORM_ID} button[type="submit"]`);
}

/** Sends the rating; with nothing chosen the body carries no rating field. */
export function SubmitReview(): void {
  const rating = getRatingValue('rating');
  const comment = region(COMMENT_ID);
  const review = comment instanceof HTMLTextAreaElement ? comment.value : '';
  // One rating at a time: a second tap while the first is on its way sends nothing.
  const button = submitButton();
  if (button?.disabled) return;
  if (button) button.disabled = true;
  call(
    RATING,
    [orderIdOfPage(), rating, review],
    ({ msg }) => {
      showAlert(msg);
      openPage('home');
    },
    () => {
      if (button) button.disabled = false;
    },
  );
}

/** Binds the review form's Submit, while the page is built. */
export function OrderReviewPage(): void {
  region(REVIEW_FORM_ID)?.addEventListener('submit', (event) => {
    event.preventDefault();
    SubmitReview();
  });
}
