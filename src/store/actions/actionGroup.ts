// Every server operation owns four type strings; only REQUEST and SUCCESS are ever dispatched.
export type ActionGroup<Name extends string> = {
  readonly REQUEST: `${Name}_REQUEST`;
  readonly SUCCESS: `${Name}_SUCCESS`;
  readonly FAILURE: `${Name}_FAILURE`;
  readonly CANCEL: `${Name}_CANCEL`;
};

export function actionGroup<Name extends string>(name: Name): ActionGroup<Name> {
  return Object.freeze({
    REQUEST: `${name}_REQUEST`,
    SUCCESS: `${name}_SUCCESS`,
    FAILURE: `${name}_FAILURE`,
    CANCEL: `${name}_CANCEL`,
  } as const);
}

/** The screen's answer channel inside a request action; called at most once by its worker. */
export type ResponseCallback = (value?: unknown, extra?: unknown) => void;

export type RequestAction<Type extends string, Payload = unknown> = {
  type: Type;
  payload: Payload;
  responseCallback?: ResponseCallback;
};

export type CallbackOnlyRequestAction<Type extends string> = {
  type: Type;
  responseCallback?: ResponseCallback;
};

export type DataAction<Type extends string, Data = unknown> = {
  type: Type;
  data: Data;
};

export function requestAction<Type extends string, Payload>(
  type: Type,
  payload: Payload,
  responseCallback?: ResponseCallback,
): RequestAction<Type, Payload> {
  return { type, payload, responseCallback };
}

export function callbackOnlyAction<Type extends string>(
  type: Type,
  responseCallback?: ResponseCallback,
): CallbackOnlyRequestAction<Type> {
  return { type, responseCallback };
}

export function dataAction<Type extends string, Data>(type: Type, data: Data): DataAction<Type, Data> {
  return { type, data };
}

/** What a screen may add to a change that can wait on the device for a connection. */
export type ChangeRequestExtras = {
  /** Called with the share (0 to 1) of the upload sent so far. */
  onUploadProgress?: (share: number) => void;
  /** The kept change this one takes the place of (an edited refusal). */
  replacesOutboxItem?: string;
  /** Who the change is about, for the list of unsent changes, when the request names only an id. */
  about?: string;
  /** The version of the record the change is based on (what the form showed), sent as If-Match. */
  basedOn?: number;
};

export function changeRequestAction<Type extends string, Payload>(
  type: Type,
  payload: Payload,
  responseCallback?: ResponseCallback,
  extras: ChangeRequestExtras = {},
): RequestAction<Type, Payload> & ChangeRequestExtras {
  return { ...requestAction(type, payload, responseCallback), ...extras };
}
