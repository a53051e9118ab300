// The Capacitor CLI's launcher refuses Node < 22; its code runs fine on 20.
require('@capacitor/cli/dist/index').run();
