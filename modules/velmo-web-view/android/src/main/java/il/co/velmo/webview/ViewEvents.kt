package il.co.velmo.webview

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

// The bodies of the view's events, one record each. Expo's Record.toJSValue (types/JSTypeConverterHelper.kt)
// sends every field, a null one as null, and an enum as its constructor's one value.

internal class PageLoadEvent(@Field val url: String?) : Record

internal class PageLoadErrorEvent(
  @Field val url: String?,
  @Field val isMainFrame: Boolean,
  /** Which code set [code] is from; it reaches JavaScript as the kind's value. */
  @Field val kind: LoadErrorKind,
  @Field val code: Int,
  @Field val description: String,
) : Record

internal class PageHttpErrorEvent(@Field val url: String?, @Field val isMainFrame: Boolean, @Field val statusCode: Int) : Record

internal class RendererGoneEvent(@Field val url: String?, @Field val didCrash: Boolean) : Record

internal class NavigationCancelledEvent(@Field val url: String, @Field val isMainFrame: Boolean) : Record

internal class BridgeMessageEvent(@Field val data: String, @Field val origin: String, @Field val isMainFrame: Boolean) : Record

internal class PermissionAskEvent(
  @Field val id: Int,
  @Field val origin: String,
  /** Android's PermissionRequest resource names. */
  @Field val resources: List<String>,
) : Record

internal class GeolocationAskEvent(@Field val id: Int, @Field val origin: String) : Record
