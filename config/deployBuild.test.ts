/*
 * Ties a web deploy to its settings. One test pins the chain from the app site's predeploy hook
 * through the npm script to the build script, and the others hand missingCloudSettings an
 * environment and count the names it reports as missing.
 */
import firebaseConfig from '../firebase.json';
import packageJson from '../package.json';
import { missingCloudSettings } from '../scripts/lib/cloudBuild.mjs';
import settingNames from './settingNames.json';

const cloud = {
  TAMBREL_FIREBASE_API_KEY: 'key',
  TAMBREL_FIREBASE_APP_ID: '1:2:web:3',
  TAMBREL_FIREBASE_MESSAGING_SENDER_ID: '2',
  TAMBREL_FIREBASE_PROJECT_ID: 'project',
  TAMBREL_FIREBASE_STORAGE_BUCKET: 'project.appspot.com',
  TAMBREL_CHAT_HOST: 'chat.example.com',
  TAMBREL_GAME_HOST: 'game.example.com',
  TAMBREL_SUPPORT_EMAIL: 'help@example.com',
};

describe('the deployed web build', () => {
  it('is built by the deploy itself, into the folder the app site deploys', () => {
    const app = firebaseConfig.hosting.find((site) => site.target === 'app');
    expect(app?.public).toBe('dist');
    expect(app?.predeploy).toEqual(['npm --prefix "$PROJECT_DIR" run deploy:build']);
    expect(packageJson.scripts['deploy:build']).toBe('node scripts/build-web-for-deploy.mjs');
  });

  // The last column is the number of settings to be reported. A value of one space and an
  // undefined value count as missing just like an absent name, and the local stack's project id
  // makes up for none of the cloud settings.
  it.each([
    ['nothing', {}, Object.values(cloud).length],
    ['the local stack', { TAMBREL_LOCAL_PROJECT_ID: 'demo-tambrel' }, Object.values(cloud).length],
    ['all but the support address', { ...cloud, TAMBREL_SUPPORT_EMAIL: ' ' }, 1],
    ['all but the game host', { ...cloud, TAMBREL_GAME_HOST: undefined }, 1],
  ])('refuses to build with %s', (_, env, missing) => {
    expect(missingCloudSettings(settingNames, env)).toHaveLength(missing);
  });

  it('builds with every cloud setting, the optional ones left out', () => {
    expect(missingCloudSettings(settingNames, cloud)).toEqual([]);
  });
});
