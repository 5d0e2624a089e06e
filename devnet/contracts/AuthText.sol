// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.20;

/// The claim authorization text and its EIP-191 personal-message signature.
library AuthText {
    bytes16 private constant HEX = "0123456789abcdef";

    function decimal(uint256 value) internal pure returns (string memory) {
        if (value == 0) return "0";
        uint256 digits;
        for (uint256 v = value; v != 0; v /= 10) digits++;
        bytes memory out = new bytes(digits);
        for (; value != 0; value /= 10) out[--digits] = bytes1(uint8(48 + (value % 10)));
        return string(out);
    }

    /// 40 lower-case hex digits, no 0x.
    function lowerHex(address account) internal pure returns (string memory) {
        bytes memory out = new bytes(40);
        uint160 v = uint160(account);
        for (uint256 i = 40; i > 0; i--) {
            out[i - 1] = HEX[v & 0xf];
            v >>= 4;
        }
        return string(out);
    }

    /// "<nonce>I authorize 0x<claimer> to claim in 0x<token>"
    function authorization(uint256 nonce, address claimer, address token) internal pure returns (string memory) {
        return string.concat(decimal(nonce), "I authorize 0x", lowerHex(claimer), " to claim in 0x", lowerHex(token));
    }

    /// The signer of an EIP-191 personal message; address(0) for a malformed signature.
    function personalSigner(string memory message, bytes memory signature) internal pure returns (address) {
        if (signature.length != 65) return address(0);
        bytes32 digest = keccak256(
            abi.encodePacked("\x19Ethereum Signed Message:\n", decimal(bytes(message).length), message)
        );
        bytes32 r;
        bytes32 s;
        uint8 v;
        assembly {
            r := mload(add(signature, 32))
            s := mload(add(signature, 64))
            v := byte(0, mload(add(signature, 96)))
        }
        if (v < 27) v += 27;
        // Reject the high-s twin of a signature (EIP-2).
        if (uint256(s) > 0x7FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF5D576E7357A4501DDFE92F46681B20A0) return address(0);
        if (v != 27 && v != 28) return address(0);
        return ecrecover(digest, v, r, s);
    }
}
