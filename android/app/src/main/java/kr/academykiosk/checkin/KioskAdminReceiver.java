package kr.academykiosk.checkin;

import android.app.admin.DeviceAdminReceiver;

/** The app's admin component: as device owner, the app may lock the device to itself. */
public class KioskAdminReceiver extends DeviceAdminReceiver {}
