import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { it } from 'node:test';

// The Remote Config template is deployed as it is and read by the app's local mode: the keys the
// app reads, each with a text default in the REST template's shape.

it('remoteconfig.template.json holds exactly the app keys with safe text defaults', () => {
  const template = JSON.parse(
    readFileSync(join(__dirname, '../../remoteconfig.template.json'), 'utf8'),
  ) as { parameters: Record<string, { defaultValue: { value: unknown }; valueType?: string }> };
  assert.deepEqual(Object.keys(template.parameters).sort(), [
    'android_download_link',
    'android_update',
    'android_version',
    'ios_download_link',
    'macos_download_link',
    'webUseLink',
  ]);
  for (const [name, p] of Object.entries(template.parameters)) {
    assert.equal(typeof p.defaultValue.value, 'string', name);
    assert.ok(['STRING', 'BOOLEAN', undefined].includes(p.valueType), name);
  }
  assert.equal(template.parameters.android_update!.defaultValue.value, 'false');
  assert.equal(template.parameters.android_download_link!.defaultValue.value, '');
});
