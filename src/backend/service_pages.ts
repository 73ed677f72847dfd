// Paths of the service's own web pages that more than the app's screens need to know: the web
// export's content security policy allows exactly the tracking page in a frame.

/** The tracking page, shown in the tracking screen's web view; "?id_cliente=" and the id follow. */
export const TRACKING_PAGE_PATH = '/panel/assets/templates/rastrear_tracking.php';
