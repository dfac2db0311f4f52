import { refresherReasonWords, statusWords } from '../../../contract/cardWording';
import type { CardStatus, RefresherReason, RevocationReason } from '../../../contract/records';
import { REVOCATION_REASONS } from '../../../contract/records';
import { t } from '../../i18n';

/** A card's status in words, in the language texts are shown in; null for one this app does not know. */
export function cardStatusWords(status: unknown): string | null {
  return statusWords(status) === null ? null : t(`cards:status.${status as CardStatus}`);
}

/** A refresher reason in words, in the language texts are shown in; null for one this app does not know. */
export function refresherReasonText(reason: unknown): string | null {
  return refresherReasonWords(reason) === null
    ? null
    : t(`cards:refresherReason.${reason as RefresherReason}`);
}

/** Why a card was revoked, in words; null for a reason this app does not know. */
export function revocationReasonText(reason: unknown): string | null {
  return REVOCATION_REASONS.some((known) => known === reason)
    ? t(`cards:revocation.reasons.${reason as RevocationReason}`)
    : null;
}
