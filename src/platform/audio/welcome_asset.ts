// The bundled greeting; Metro turns the require into the asset's module id on every platform.
export const WELCOME_SOUND: number = require('../../../assets/sound/Welcome 1.mp3');
