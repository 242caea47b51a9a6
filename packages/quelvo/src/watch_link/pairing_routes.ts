// The addresses the pairing guards and the automatic finder go by, below both: the guards start the finder.

export const searchWatchDeviceRoute = "/pages/watch/page/searchWatchDevicePage";
export const qrScanNewWatchRoute = "/pages/watch/page/qr_scan/qrScanNewWatchPage";
export const mainHomeRoute = "/pages/tkMainHomePage";
