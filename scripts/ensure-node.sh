#!/usr/bin/env bash
# Prints the bin folder of a Node.js >= 24, bringing one into .tools/ from the
# npm registry's binary package when the machine's own Node is older.
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
want=24
major() { "$1" -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }
if command -v node >/dev/null 2>&1 && [ "$(major node)" -ge "$want" ]; then
  dirname "$(command -v node)"; exit 0
fi
local_bin="$root/.tools/node/bin"
if [ -x "$local_bin/node" ] && [ "$(major "$local_bin/node")" -ge "$want" ]; then
  echo "$local_bin"; exit 0
fi
command -v npm >/dev/null 2>&1 || { echo "ensure-node: npm is needed to fetch Node $want" >&2; exit 1; }
case "$(uname -m)" in
  x86_64) arch=x64 ;; aarch64|arm64) arch=arm64 ;; *) echo "ensure-node: no Node package for $(uname -m)" >&2; exit 1 ;;
esac
os=$(uname -s | tr '[:upper:]' '[:lower:]')
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
echo "==> fetching Node $want (the npm package node-$os-$arch@$want) into .tools/node" >&2
(cd "$tmp" && npm pack --silent "node-$os-$arch@$want" >/dev/null)
mkdir -p "$root/.tools"
rm -rf "$root/.tools/node"
tar xzf "$tmp"/node-*.tgz -C "$tmp"
mv "$tmp/package" "$root/.tools/node"
echo "$local_bin"
