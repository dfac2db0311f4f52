/*
 * Builds the request and success actions for three texts: about us, the terms and the privacy
 * policy. The requests take no payload, only an optional callback, and each success action carries
 * what was fetched as data.
 */
import type { ResponseCallback } from './actionGroup';
import { actionGroup, callbackOnlyAction, dataAction } from './actionGroup';

export const ABOUT_US = actionGroup('ABOUT_US');
export const TERMS_AND_CONDITION = actionGroup('TERMS_AND_CONDITION');
export const PRIVACY_POLICY = actionGroup('PRIVACY_POLICY');

/**
 * Without a callback the action still has a responseCallback key, set to undefined.
 */
export const aboutRequest = (responseCallback?: ResponseCallback) =>
  callbackOnlyAction(ABOUT_US.REQUEST, responseCallback);
export const aboutSuccess = (data: unknown) => dataAction(ABOUT_US.SUCCESS, data);

export const termsRequest = (responseCallback?: ResponseCallback) =>
  callbackOnlyAction(TERMS_AND_CONDITION.REQUEST, responseCallback);
export const termsSuccess = (data: unknown) => dataAction(TERMS_AND_CONDITION.SUCCESS, data);

export const privacyRequest = (responseCallback?: ResponseCallback) =>
  callbackOnlyAction(PRIVACY_POLICY.REQUEST, responseCallback);
export const privacySuccess = (data: unknown) => dataAction(PRIVACY_POLICY.SUCCESS, data);
