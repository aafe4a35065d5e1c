// A small HTTP client: `ZenAjax().post(address, data).then(ok).catch(fail)` sends the record
// form-encoded (a simple request, so no preflight) and runs exactly one of the two callbacks with the
// reply, unless the request is aborted through the handle the chain ends in.
import { addressLogText, parseSafeAddress, queryText } from "../../shared/address";
import { sdkLogger } from "../../shared/logger";
import { isRecord, safeKeys } from "../../shared/merge";

/** Why a request failed, with what the server answered where it answered. */
export interface AjaxFailedReply {
  reason: "refused-address" | "network" | "status" | "not-a-record";
  status: number;
  statusText: string;
  responseText: string;
}

export type AjaxSuccessCallback = (reply: Record<string, unknown>) => unknown;
export type AjaxFailureCallback = (
  failedReply: AjaxFailedReply,
  request: XMLHttpRequest | undefined,
) => unknown;

export interface AjaxRequestHandle {
  abort(): void;
}

export interface AjaxPostChain {
  then(onSuccess?: AjaxSuccessCallback): { catch(onFailure?: AjaxFailureCallback): AjaxRequestHandle };
}

export interface AjaxClient {
  post(address: unknown, data?: unknown): AjaxPostChain;
}

/** The record's entries as form fields; absent (undefined or null) values are left out. */
function formBody(data: unknown): URLSearchParams {
  const body = new URLSearchParams();
  if (!isRecord(data)) return body;
  for (const key of safeKeys(data)) {
    const value = data[key];
    if (value !== undefined && value !== null) body.append(key, queryText(value));
  }
  return body;
}

function failedReply(reason: AjaxFailedReply["reason"], xhr?: XMLHttpRequest): AjaxFailedReply {
  return {
    reason,
    status: xhr?.status ?? 0,
    statusText: xhr?.statusText ?? "",
    responseText: xhr && (xhr.responseType === "" || xhr.responseType === "text") ? xhr.responseText : "",
  };
}

function readReply(text: string): Record<string, unknown> | undefined {
  try {
    const reply: unknown = JSON.parse(text);
    return isRecord(reply) ? reply : undefined;
  } catch {
    return undefined;
  }
}

function post(address: unknown, data?: unknown): AjaxPostChain {
  let onSuccess: AjaxSuccessCallback | undefined;
  let onFailure: AjaxFailureCallback | undefined;
  let done = false;
  let xhr: XMLHttpRequest | undefined;
  let refusalTimer: ReturnType<typeof setTimeout> | undefined;

  const settle = (run: () => unknown, which: string) => {
    if (done) return;
    done = true;
    try {
      run();
    } catch (error) {
      sdkLogger().error("[whiteboarrd-sdk]ZenAjax " + which + " callback failed:", error);
    }
  };
  const fail = (reply: AjaxFailedReply) => settle(() => onFailure?.(reply, xhr), "failure");

  const url = parseSafeAddress(address);
  if (!url) {
    sdkLogger().warning(
      "[whiteboarrd-sdk]ZenAjax post refused, not a web address:",
      typeof address === "string" ? addressLogText(address) : typeof address,
    );
    refusalTimer = setTimeout(() => fail(failedReply("refused-address")), 0);
  } else {
    const request = new XMLHttpRequest();
    xhr = request;
    request.open("POST", url.href, true);
    request.onload = () => {
      if (request.status < 200 || request.status >= 300) return fail(failedReply("status", request));
      const reply = readReply(request.responseText);
      if (!reply) return fail(failedReply("not-a-record", request));
      settle(() => onSuccess?.(reply), "success");
    };
    request.onerror = () => fail(failedReply("network", request));
    request.ontimeout = request.onerror;
    // A form content type keeps the request simple: no preflight before it.
    request.setRequestHeader("Content-Type", "application/x-www-form-urlencoded; charset=UTF-8");
    request.send(formBody(data).toString());
  }

  const handle: AjaxRequestHandle = {
    abort() {
      if (done) return;
      done = true;
      clearTimeout(refusalTimer);
      xhr?.abort();
    },
  };
  return {
    then(success) {
      if (typeof success === "function") onSuccess = success;
      return {
        catch(failure) {
          if (typeof failure === "function") onFailure = failure;
          return handle;
        },
      };
    },
  };
}

/** A client record; its one operation is `post`. */
export function ZenAjax(): AjaxClient {
  return { post };
}
