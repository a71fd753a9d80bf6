package il.co.velmo.webview

import android.app.Activity

/** An empty activity of the tests' own: each test puts its web view in it. */
class WebViewTestActivity : Activity()
