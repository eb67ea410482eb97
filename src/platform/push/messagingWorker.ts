/**
 * The service worker Firebase's web messaging needs to receive push messages. Built as a file of its
 * own (firebase-messaging-sw.js) only when the build has push settings. Messages that carry a
 * notification are shown by the SDK itself; nothing else happens here.
 */
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { firebaseSettings } from '../../config';

const { vapidKey: _vapidKey, ...options } = firebaseSettings;
getMessaging(initializeApp(options));
