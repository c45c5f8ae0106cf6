// The parts of react-native-blob-util that the app uses, imported one by one: the library's index also
// loads its fetch and Blob polyfills, base64 and its JSON stream parser.
import android from 'react-native-blob-util/android';
import { config } from 'react-native-blob-util/fetch';
import fs from 'react-native-blob-util/fs';
import MediaCollection from 'react-native-blob-util/mediacollection';

export const blobUtil = { android, config, fs, MediaCollection };
